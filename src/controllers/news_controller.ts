import { observable, runInAction, type IObservableArray } from 'mobx';

import { getNewsAPI } from '../api/news';
import { tryParseDateTime } from '../core/dates';
import type { JsonValue } from '../core/json';
import { asList, isSafeInt, readListOf, RecordFormatError } from '../core/json_read';
import { BegunLastWins, type LoadTurn } from '../core/begun_last';
import { describeError, log } from '../core/logger';
import { currentSession, forThisSession, SessionEndedError, sessionEndedSince } from '../core/session_end';
import { News } from '../models/news/news';
import { platform } from '../platform/platform';
import { isOfflineNow } from './offline_check';
import { CountedCopy } from './counted_copy';

export const NEWS_KEY = 'news';
export const NEWS_DONE_KEY = 'newsDone';

function readNews(value: JsonValue): News[] {
  return readListOf(asList(value, 'news'), News.fromJson);
}

function readIds(value: JsonValue): number[] {
  return readListOf(asList(value, NEWS_DONE_KEY), (id) => {
    if (!isSafeInt(id)) throw new RecordFormatError(NEWS_DONE_KEY, null, 'expected integer ids');
    return id;
  });
}

// A date that cannot be read counts as never reached: such an item sorts first and is
// neither listed nor counted as new.
function publishedAt(news: News): number {
  return tryParseDateTime(news.date)?.getTime() ?? Number.POSITIVE_INFINITY;
}

function sortKey(news: News): number {
  const time = publishedAt(news);
  return Number.isFinite(time) ? time : Number.NEGATIVE_INFINITY;
}

/** The news as published before `now`. */
export function isPublished(news: News, now: Date = new Date()): boolean {
  return publishedAt(news) < now.getTime();
}

/** The suppliers' news in the device language, kept for offline use, and the ids already read. */
export class NewsController {
  /** Oldest first. */
  readonly news: IObservableArray<News> = observable.array([], { deep: false });
  /** Ids of the items opened; repeats allowed, only membership counts. */
  readonly newsDone: IObservableArray<number> = observable.array([]);
  /** A pull, a push and the start may load at once: the list of the one begun last stays. */
  private readonly loads = new BegunLastWins();
  private readonly copy = new CountedCopy(NEWS_KEY);

  /** The start's read of the stored ids: a mark stored before it lands would write over them. */
  private loading: Promise<void> = Promise.resolve();

  /**
   * Loads the read ids, beside those marked meanwhile; a stored value that cannot be read leaves
   * them as they are.
   */
  onInit(): Promise<void> {
    this.loading = this.loadStoredIds();
    return this.loading;
  }

  private async loadStoredIds(): Promise<void> {
    try {
      // Read for a customer who signed out meanwhile, they are not the next one's.
      const stored = await forThisSession(() => platform().kv.read(NEWS_DONE_KEY));
      if (stored === undefined) return;
      const ids = readIds(stored);
      runInAction(() => this.newsDone.replace([...ids, ...this.newsDone.filter((id) => !ids.includes(id))]));
    } catch (error) {
      if (error instanceof SessionEndedError) return;
      log.error(`Read news ids not loaded: ${describeError(error)}`);
    }
  }

  /** Logout: the next customer starts with neither this one's news nor their read marks. */
  reset(): void {
    runInAction(() => {
      this.news.clear();
      this.newsDone.clear();
    });
  }

  /** Renews the list (online: a download, offline: the stored copy); false when it was not renewed. */
  async updateNews(): Promise<boolean> {
    const load = this.loads.begin();
    return (await isOfflineNow()) ? this.loadStored(load) : this.download(load);
  }

  sort(): void {
    runInAction(() => this.news.replace(sortedByDate(this.news)));
  }

  /** Published items not read yet, in list order. */
  getNewNews(now: Date = new Date()): News[] {
    return this.news.filter((item) => !this.newsDone.includes(item.id) && isPublished(item, now));
  }

  isRead(news: News): boolean {
    return this.newsDone.includes(news.id);
  }

  /** Marks an item read and keeps the ids; errors are logged and the ids in memory stay. */
  async setNewsDone(news: News): Promise<void> {
    const session = currentSession();
    try {
      runInAction(() => this.newsDone.push(news.id));
      await this.loading;
      // Signed out while the start's read was awaited: the logout may have removed the stored marks
      // already, and these would come back for the next customer.
      if (sessionEndedSince(session)) return;
      await platform().kv.write(NEWS_DONE_KEY, [...this.newsDone]);
      const stored = await platform().kv.read(NEWS_DONE_KEY);
      if (stored === undefined) return;
      const ids = readIds(stored);
      runInAction(() => this.newsDone.replace(ids));
    } catch (error) {
      log.error(`Read news ids not stored: ${describeError(error)}`);
    }
  }

  // A load begun later that has already set its list keeps it: true, the list is renewed.
  private async loadStored(load: LoadTurn): Promise<boolean> {
    const readFrom = this.copy.readBegins();
    try {
      // Read for a customer who signed out meanwhile, it is not the next one's.
      const stored = await forThisSession(() => platform().kv.read(NEWS_KEY));
      if (stored === undefined) return false;
      const news = sortedByDate(readNews(stored));
      if (!load.take()) return true;
      runInAction(() => this.news.replace(news));
      return true;
    } catch (error) {
      // What is stored now belongs to the next customer.
      if (error instanceof SessionEndedError) return false;
      log.error(`Stored news unusable: ${describeError(error)}`);
      await this.copy.removeUnreadable(readFrom);
      return false;
    }
  }

  private async download(load: LoadTurn): Promise<boolean> {
    try {
      const news = sortedByDate(readNews(await forThisSession(getNewsAPI)));
      if (!load.take()) return true;
      this.copy.keep(news.map((item) => item.toJson()));
      runInAction(() => this.news.replace(news));
      return true;
    } catch (error) {
      log.error(`News not downloaded: ${describeError(error)}`);
      return false;
    }
  }
}

// A stable sort: items of the same date keep the server's order.
function sortedByDate(news: readonly News[]): News[] {
  return [...news].sort((a, b) => {
    const [left, right] = [sortKey(a), sortKey(b)];
    return left < right ? -1 : left > right ? 1 : 0;
  });
}
