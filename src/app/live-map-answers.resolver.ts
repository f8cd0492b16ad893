import { inject } from '@angular/core';
import { ResolveFn } from '@angular/router';
import { RealTimeWorker } from '../services/live-map/real-time-worker';
import { yieldToBrowser } from '../services/shared/time-slices';

/**
 * The live map's start-up answers are asked as its route opens, and its screen is built in the
 * next task: the requests go out before the screen's creation, which is not one task with them.
 */
export const liveMapAnswersResolver: ResolveFn<true> = () => {
  inject(RealTimeWorker).init();
  return new Promise((resolve) => yieldToBrowser(() => resolve(true)));
};
