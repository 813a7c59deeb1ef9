import type { ReactiveController, ReactiveControllerHost } from 'lit';
import type { CityRecord } from '../../../common/records.ts';
import { services } from '../services';

/**
 * Keeps a form's `cityData` to the region list the tab frame shares: the list it has when the form
 * opens, or, after a start without the network, the list it loads once the network is back, so
 * that 目标高校所在地 does not stay empty in a form opened meanwhile.
 */
export class SharedCities implements ReactiveController {
  private stop: (() => void) | undefined;

  constructor(private readonly host: ReactiveControllerHost & { cityData: CityRecord[] | undefined }) {
    host.addController(this);
  }

  hostConnected(): void {
    const { user } = services();
    this.host.cityData = user.getCityData();
    this.stop = user.onCityData((list) => {
      this.host.cityData = list;
    });
  }

  hostDisconnected(): void {
    this.stop?.();
    this.stop = undefined;
  }
}
