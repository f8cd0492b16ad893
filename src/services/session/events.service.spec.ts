/*
 * Checks in one run that publishing creates no channel, that handlers of one name run in
 * subscription order, and that a destroyed channel passes nothing on: the 3 is never seen.
 */
import { EventsService } from './events.service';

describe('EventsService', () => {
  it('hands a value to the handlers of a channel until it is destroyed', () => {
    const events = new EventsService();
    const seen: unknown[] = [];
    events.publish('nobody', 1);
    expect(events.channels.has('nobody')).toBe(false);
    events.subscribe('tick', (value) => seen.push(['a', value]));
    events.subscribe('tick', (value) => seen.push(['b', value]));
    events.publish('tick', 2);
    events.destroy('tick');
    events.publish('tick', 3);
    expect(seen).toEqual([
      ['a', 2],
      ['b', 2],
    ]);
  });
});
