// Customer passwords are kept as salted scrypt hashes, never as the text itself.
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

export class PasswordHash {
  private constructor(
    private readonly salt: Buffer,
    private readonly hash: Buffer,
  ) {}

  static of(password: string): PasswordHash {
    const salt = randomBytes(16);
    return new PasswordHash(salt, scryptSync(password, salt, 32));
  }

  matches(password: string): boolean {
    return timingSafeEqual(scryptSync(password, this.salt, 32), this.hash);
  }
}
