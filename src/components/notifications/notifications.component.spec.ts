/*
 * Renders the notifications popover in the test bed and reads the resulting DOM. Each test passes
 * its list through render(), which fixes the map address, sets the input and runs the first check.
 * The cases cover the empty list, order and filtering, the map link, and a list long enough to
 * need virtual scrolling.
 */
import { TestBed } from '@angular/core/testing';
import { Notification } from '../../models/notification';
import { ENVIRONMENT } from '../../settings/environment-token';
import { environment } from '../../settings/environment';
import { NotificationsComponent } from './notifications.component';

describe('NotificationsComponent', () => {
  function render(notifications: Notification[]): HTMLElement {
    // Only the map address is replaced; the other settings are spread in from the real
    // environment, so the expected link does not depend on it.
    TestBed.configureTestingModule({
      providers: [{ provide: ENVIRONMENT, useValue: { ...environment, outsideWebMap: 'https://maps.example/maps' } }],
    });
    const fixture = TestBed.createComponent(NotificationsComponent);
    // Set before the first detectChanges(): a later assignment on the instance would not by itself
    // mark this OnPush component for checking.
    fixture.componentInstance.notifications = notifications;
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  it('shows only its header for an empty list', () => {
    const element = render([]);
    expect(element.querySelector('ion-list-header')?.textContent?.trim()).toBe('Notifications');
    expect(element.querySelectorAll('ion-item').length).toBe(0);
  });

  it('lists the last element first, skips unknown kinds and opens the map link safely', () => {
    const element = render([
      { name: 'SPEED', count: 4, lat: 36.8, lng: 10.18, matricule: '<b>12</b>', firstName: 'Ali', lastName: 'Ben' },
      { name: 'speed', count: 9 },
      { name: 'DOC', count: 2, matricule: 'null', firstName: '' },
    ]);
    const items = [...element.querySelectorAll('ion-item')];
    // Three elements give two items: the lower-case "speed" is dropped, and the reversal puts DOC
    // first and SPEED second.
    expect(items.length).toBe(2);
    expect(items[0].textContent).not.toContain('Matricule');
    expect(items[0].textContent).not.toContain('Conducteur');
    expect(items[0].querySelector('ion-badge')?.textContent?.trim()).toBe('2');
    const link = items[1].querySelector('a')!;
    expect(link.getAttribute('href')).toBe('https://maps.example/maps?q=36.8,10.18&z=10');
    expect(link.getAttribute('target')).toBe('_blank');
    expect(link.getAttribute('rel')).toContain('noopener');
    // The tags in the plate must show up as literal characters, which proves that the value is
    // bound as text and not as markup.
    expect(items[1].querySelector('.plate')?.textContent).toContain('Matricule <b>12</b>');
    expect(items[1].querySelector('.plate b')?.textContent).toBe('Matricule');
    expect(items[1].querySelector('.driver')?.textContent).toContain('Conducteur Ali Ben');
  });

  it('keeps only the entries in sight of a long list, last element first, long texts cut', async () => {
    const many = Array.from({ length: 10_000 }, (_, i) => ({ name: 'DOC', count: i, matricule: i === 9_999 ? 'X'.repeat(100_000) : `N-${i}` }) as Notification);
    const element = render(many);
    // The virtual scroll viewport fills in its rows asynchronously, so the items can be read only
    // after a turn of the event loop.
    await new Promise((resolve) => setTimeout(resolve));
    expect(element.querySelector('cdk-virtual-scroll-viewport')).not.toBeNull();
    const items = [...element.querySelectorAll('ion-item')];
    expect(items.length).toBeLessThan(100);
    const plate = items[0].querySelector('.plate')!.textContent!.trim();
    expect(plate.endsWith('…')).toBe(true);
    // The line holds the "Matricule" label as well as the plate cut to 200 characters, so the
    // bound is a little above 200.
    expect(plate.length).toBeLessThan(220);
  });
});
