import { JsonReader } from './json_reader';

/** The stored form of `Settings`: exactly these members, in this order. */
export interface SettingsJson {
  organization: string | null;
  connectionId: string | null;
  serverAddress: string | null;
}

/** The server settings entered on the settings screen. */
export class Settings {
  constructor(
    public organization: string | undefined = undefined,
    /** Edited and stored; sent by no operation. */
    public connectionId: string | undefined = undefined,
    /** The base of every request URL, used exactly as stored. */
    public serverAddress: string | undefined = undefined,
  ) {}

  static fromJson(json: unknown): Settings {
    const r = new JsonReader(json, 'Settings');
    return new Settings(
      r.optionalText('organization'),
      r.optionalText('connectionId'),
      r.optionalText('serverAddress'),
    );
  }

  toJson(): SettingsJson {
    return {
      organization: this.organization ?? null,
      connectionId: this.connectionId ?? null,
      serverAddress: this.serverAddress ?? null,
    };
  }
}
