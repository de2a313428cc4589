import { JsonReader } from './json_reader';

const SUPERVISOR = 'SUPERVISOR';

/** The stored form of a `User`: exactly these members, in this order. */
export interface UserJson {
  USR_CODE: string | null;
  USR_DESC: string | null;
  USR_GROUP: string | null;
  CARGO: string | null;
}

/** The logged-in user. Holds no password. */
export class User {
  usrCode: string | undefined = undefined;
  usrDesc: string | undefined = undefined;
  usrGroup: string | undefined = undefined;
  /** The user's position; exactly "SUPERVISOR" marks a supervisor (see `isSupervisor`). */
  cargo: string | undefined = undefined;

  constructor(init: Partial<User> = {}) {
    Object.assign(this, init);
  }

  /** Exactly "SUPERVISOR": no other case, no spaces around it. */
  isSupervisor(): boolean {
    return this.cargo === SUPERVISOR;
  }

  static fromJson(json: unknown): User {
    const r = new JsonReader(json, 'User');
    return new User({
      usrCode: r.optionalText('USR_CODE'),
      usrDesc: r.optionalText('USR_DESC'),
      usrGroup: r.optionalText('USR_GROUP'),
      cargo: r.optionalText('CARGO'),
    });
  }

  toJson(): UserJson {
    return {
      USR_CODE: this.usrCode ?? null,
      USR_DESC: this.usrDesc ?? null,
      USR_GROUP: this.usrGroup ?? null,
      CARGO: this.cargo ?? null,
    };
  }
}
