/*
 * Drives the period picker through its own methods rather than the rendered wheel: the bounds go
 * in as inputs, edits follow the order open, picked, closed, and results are read from the two
 * texts or the wheel's settings. Expected UTC texts are built from local dates, so they follow the
 * machine's time zone.
 */
import { TestBed } from '@angular/core/testing';
import { CalendarModalComponent } from './calendar-modal.component';

describe('CalendarModalComponent', () => {
  // Months count from 0, so 11 is December.
  const start = new Date(2026, 11, 16);
  const end = new Date(2026, 11, 19, 23, 59, 59, 0);

  function create(from: Date = start, to: Date = end) {
    const fixture = TestBed.createComponent(CalendarModalComponent);
    fixture.componentRef.setInput('start', from);
    fixture.componentRef.setInput('end', to);
    // The first change detection runs `ngOnInit`, which copies the inputs once, so both must be
    // set before it.
    fixture.detectChanges();
    return { calendar: fixture.componentInstance, fixture };
  }

  it('holds both bounds as ISO 8601 UTC texts from creation, and ignores later inputs', () => {
    const { calendar, fixture } = create();
    expect([calendar.startDate, calendar.endDate]).toEqual([start.toISOString(), end.toISOString()]);
    fixture.componentRef.setInput('start', new Date(2020, 0, 1));
    fixture.detectChanges();
    expect(calendar.startDate).toBe(start.toISOString());
  });

  // A start of 20 December passes the end of 19 December, and an end of 10 December precedes the
  // start of 16 December; neither is swapped or clamped.
  it.each([
    ['start', '2026-12-20T10:15:00', [new Date(2026, 11, 20, 10, 15).toISOString(), end.toISOString()]],
    ['end', '2026-12-10T08:00:00', [start.toISOString(), new Date(2026, 11, 10, 8).toISOString()]],
  ] as const)('a confirmed %s replaces that bound only, even past the other one', (bound, value, texts) => {
    const { calendar } = create();
    calendar.open(bound);
    calendar.picked(value);
    calendar.closed();
    expect([calendar.startDate, calendar.endDate]).toEqual(texts);
  });

  it('ignores a wheel event with no bound open or no readable value', () => {
    const { calendar } = create();
    // No bound is open yet, so this readable value has nowhere to go; the next call has a bound
    // but no value.
    calendar.picked('2026-12-20T10:15:00');
    calendar.open('start');
    calendar.picked(undefined);
    expect([calendar.startDate, calendar.endDate]).toEqual([start.toISOString(), end.toISOString()]);
  });

  it('gives the open wheel the bound in local wall time, limited to its year', () => {
    const { calendar } = create();
    calendar.open('end');
    expect(calendar.wheel()).toEqual({
      value: '2026-12-19T23:59:59',
      range: { min: '2026-01-01T00:00:00', max: '2026-12-31T23:59:59' },
    });
  });

  it('a new picker starts again from the period it is given, not the texts last picked', () => {
    const first = create().calendar;
    first.open('start');
    first.picked('2026-12-01T00:00:00');
    expect(create().calendar.startDate).toBe(start.toISOString());
  });
});
