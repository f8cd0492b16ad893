/*
 * Walks one UndressedMarkers through hold, take, drop and forget in a single test, each step
 * starting from what the last one left.
 */
import { UndressedMarkers } from './undressed-markers';

describe('markers whose dress waits', () => {
  const marker = {};
  const other = {};

  it('hands out the latest drawing once; a dropped or forgotten one is not handed out', () => {
    const waiting = new UndressedMarkers<object, string, number>();
    waiting.hold(marker, 'car', 1);
    waiting.hold(marker, 'car', 2);
    expect(waiting.take(other)).toBeUndefined();
    expect(waiting.take(marker)).toMatchObject({ owner: 'car', drawing: 2 });
    expect(waiting.take(marker)).toBeUndefined();

    waiting.hold(marker, 'truck', 3);
    waiting.drop(marker);
    // The worker passes drop the result of a lookup that may find no marker.
    waiting.drop(undefined);
    expect(waiting.take(marker)).toBeUndefined();

    waiting.hold(marker, 'car', 4);
    waiting.forget();
    expect(waiting.take(marker)).toBeUndefined();
  });
});
