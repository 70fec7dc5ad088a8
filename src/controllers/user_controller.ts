import { makeObservable, observable, runInAction } from 'mobx';

import { startupState } from '../core/startup_state';

export class UserController {
  authToken = '';
  isLogged = false;
  isLoading = false;

  constructor() {
    makeObservable(this, { isLogged: observable, isLoading: observable });
  }

  onInit(): void {
    const token = startupState.sessionToken;
    if (token) {
      runInAction(() => {
        this.authToken = token;
        this.isLogged = true;
      });
    }
  }
}
