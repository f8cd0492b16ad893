/*
 * Renders three icons through a host component and reads the attributes the directive leaves on
 * them: one without a name, one with a written aria-label and one with a bound label. The bound
 * label is a signal, so the test can empty it and watch the icon become hidden.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonIcon } from '@ionic/angular/ion-icon';
import { DecorativeIconDirective } from './decorative-icon.directive';

@Component({
  template: `
    <ion-icon name="car"></ion-icon>
    <ion-icon name="eye" aria-label="Voir"></ion-icon>
    <ion-icon name="speedometer" [aria-label]="state()"></ion-icon>
  `,
  imports: [IonIcon, DecorativeIconDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class IconsHost {
  readonly state = signal('Contact mis');
}

describe('DecorativeIconDirective', () => {
  it('hides unnamed icons only, whether the name is written or bound, and follows a bound name', () => {
    const fixture = TestBed.createComponent(IconsHost);
    fixture.detectChanges();
    const icons = () =>
      [...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-icon')].map((icon) => [
        icon.getAttribute('name'),
        icon.getAttribute('aria-hidden'),
        icon.getAttribute('aria-label'),
      ]);
    expect(icons()).toEqual([
      ['car', 'true', null],
      ['eye', null, 'Voir'],
      ['speedometer', null, 'Contact mis'],
    ]);
    // An empty text counts as no name: aria-label is removed rather than left blank, and
    // aria-hidden becomes "true".
    fixture.componentInstance.state.set('');
    fixture.detectChanges();
    expect(icons()[2]).toEqual(['speedometer', 'true', null]);
  });
});
