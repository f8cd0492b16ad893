import { Injectable } from '@angular/core';

/** The current top-level tab: "realtime" or "historical". */
@Injectable({ providedIn: 'root' })
export class HeaderService {
  selectedTab = 'realtime';
}
