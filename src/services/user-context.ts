import type { CityRecord } from '../../common/records.ts';

/** In-memory values shared by the screens: the user's id and token, and the city list. */
export class UserContext {
  private userid = '';
  private loginToken = '';
  private cityData: CityRecord[] | undefined;
  private readonly cityListeners = new Set<(list: CityRecord[]) => void>();

  getUserid(): string {
    return this.userid;
  }

  setUserid(userid: string): void {
    this.userid = userid;
  }

  getLoginToken(): string {
    return this.loginToken;
  }

  setLoginToken(token: string): void {
    this.loginToken = token;
  }

  /** The list object itself, not a copy: a change to an entry shows for every later reader. */
  getCityData(): CityRecord[] | undefined {
    return this.cityData;
  }

  setCityData(list: CityRecord[]): void {
    this.cityData = list;
    for (const listener of [...this.cityListeners]) listener(list);
  }

  /** Runs `listener` with each list set from now on; answers how to stop. */
  onCityData(listener: (list: CityRecord[]) => void): () => void {
    this.cityListeners.add(listener);
    return () => this.cityListeners.delete(listener);
  }
}
