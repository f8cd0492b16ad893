/*
 * Drives the expandable through a host whose signal feeds the expanded input, and checks the
 * wrapper's class, its inert attribute and the projected content in both states.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ExpandableComponent } from './expandable.component';

@Component({
  imports: [ExpandableComponent],
  template: `<app-expandable [expanded]="open()" expandHeight="50px"><p class="inside">row</p></app-expandable>`,
})
class HostComponent {
  readonly open = signal(false);
}

describe('ExpandableComponent', () => {
  // inert is a boolean attribute: the empty string means it is present, which keeps focus out of
  // closed content, and null means it is absent.
  it.each([
    [false, true, ''],
    [true, false, null],
  ])('expanded %s: collapsed class %s, inert %s', async (open, collapsed, inert) => {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.componentInstance.open.set(open);
    await fixture.whenStable();
    const wrapper: HTMLElement = fixture.nativeElement.querySelector('.expand-wrapper');
    expect(wrapper.classList.contains('collapsed')).toBe(collapsed);
    expect(wrapper.getAttribute('inert')).toBe(inert);
    // The content is always projected; only its wrapper limits it.
    expect(wrapper.querySelector('.inside')?.textContent).toBe('row');
    // The height passed by the caller is never applied as a limit.
    expect(wrapper.style.maxHeight).toBe('');
  });

  it('follows changes of its input', async () => {
    const fixture = TestBed.createComponent(HostComponent);
    await fixture.whenStable();
    // The closed state has been rendered by now, so the next wait proves an update and not just a
    // first render that was already open.
    fixture.componentInstance.open.set(true);
    await fixture.whenStable();
    expect(fixture.nativeElement.querySelector('.expand-wrapper.collapsed')).toBeNull();
  });
});
