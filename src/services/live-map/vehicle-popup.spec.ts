/*
 * Builds popups from one shared vehicle record with a few fields changed, and checks the HTML that
 * comes back. Some tests flatten it to text lines and pick one by index, so adding or moving a
 * popup line shifts what they read; others match the raw markup for colours, images and escapes.
 * Labels come from the French table, while numbers and dates go through en-US pipes.
 */
import { DatePipe, DecimalPipe } from '@angular/common';
import fr from '../../assets/i18n/fr.json';
import { displayFormat } from '../shared/display-format';
import { VehiclePopupContent, buildVehiclePopup, translated } from './vehicle-popup';

const format = displayFormat(new DecimalPipe('en-US'), new DatePipe('en-US'));
/**
 * Month 2 is March, and the time is built in local time, so 5/3/2021 9:07 holds in the time zone
 * running the tests. Signal 16 of a full scale of 32 gives 50.
 */
const base: VehiclePopupContent = {
  status: 'moving',
  matricule: '123 TU 4567',
  mark: 'Isuzu',
  speed: 72,
  odo: 12345.6,
  recordTime: new Date(2021, 2, 5, 9, 7).getTime(),
  signal: 16,
  satInView: 9,
  lat: 36.80654321,
  lng: 10.1,
  geocoding: 'Rue de Marseille,Tunis',
  relativePosition: null,
};
/**
 * An explicit undefined in the changes overrides the base value, which is how tests clear a field.
 */
const popup = (changes: Partial<VehiclePopupContent> = {}) => buildVehiclePopup({ ...base, ...changes }, fr, format);
/** The popup as lines of plain text. */
const lines = (html: string) => {
  const element = document.createElement('div');
  // Text content drops tags, so a newline is put after each break, rule and closing div first;
  // images leave only the spaces around them.
  element.innerHTML = html.replace(/<br>|<hr>|<\/div>/g, '$&\n');
  return element.textContent!.split('\n');
};

describe('live vehicle popup', () => {
  it('writes the lines in order, with the labels of the table', () => {
    // The speed has no space after its colon because its line skips the helper that adds one.
    // Double colons appear where the translated text already ends in one.
    expect(lines(popup())).toEqual([
      'En route',
      '',
      'Matricule: 123 TU 4567',
      'Marque: Isuzu',
      'Vitesse:72',
      'Kilométrage: 12,346',
      "Date et l'heure:: 5/3/2021 9:07",
      'Signal GSM: 50 ',
      'Sat en vue:: 9 ',
      'Latitude : 36.806543',
      'Longitude : 10.1',
      'Rue de Marseille,Tunis',
      '',
    ]);
  });

  it.each([
    [16, '50'],
    [31, '97'],
    [32, '100'],
    [undefined, ''],
  ])('shows signal %o as %s per cent', (signal, shown) => {
    expect(lines(popup({ signal }))[7]).toBe(`Signal GSM: ${shown} `);
  });

  it.each([
    ['moving', 'green', 'En route'],
    ['idle', 'blue', 'En arrêt provisoirement'],
    ['stopped', 'red', 'En Arrêt'],
    ['technicalIssue', '#8e8e8e', 'Panne'],
    ['noGps', '#8e8e8e', 'Pas de Signal GPS'],
  ] as const)('a %s vehicle gets a %s badge "%s"', (status, colour, text) => {
    const html = popup({ status });
    expect(html).toContain(`background:${colour};`);
    expect(lines(html)[0]).toBe(text);
  });

  it('gives a record of unknown status no badge', () => {
    // Without the badge's closing div the driver line moves up to index 0, so this looks for the
    // badge class instead.
    expect(popup({ status: undefined })).not.toContain('rt-badge');
  });

  it.each([
    ['no option, no avatar', {}, ''],
    ['driver option', { driverName: 'Ali Ben' }, 'Conducteur: Ali Ben'],
    ['avatar only', { avatarUrl: 'F/a.png' }, ' '],
  ])('driver line with %s', (_case, changes, text) => {
    // The avatar markup ends with a space, which is all that remains of it as text.
    expect(lines(popup(changes))[1]).toBe(text);
  });

  it('puts the signal and satellite symbols after their values', () => {
    expect(popup()).toContain('50 <img src="svg/wifi.svg"');
    expect(popup()).toContain('9 <img src="svg/globe-outline.svg"');
  });

  it('cuts huge outside texts, each ending with an ellipsis', () => {
    const huge = '<'.repeat(100_000);
    const html = popup({ matricule: huge, mark: huge, driverName: huge, geocoding: huge, relativePosition: huge });
    expect(html.length).toBeLessThan(10_000);
    // Cutting comes before escaping: 199 signs of four characters plus the ellipsis make 797
    // characters a field, about 4,000 for the five.
    expect(html.match(/(&lt;){199}…/g)).toHaveLength(5);
  });

  it('shows the avatar from its full address, 40 px wide and round', () => {
    expect(popup({ avatarUrl: 'F/a b".png' })).toContain('<img src="F/a b&quot;.png" alt="" width="40" style="border-radius:50%">');
  });

  // Only the number 0 reads as closed; an unset input counts as open.
  it.each([
    [0, 'Porte ferme'],
    [1, 'Porte ouverte'],
    [undefined, 'Porte ouverte'],
  ])('door line for di1 %o reads %s', (di1, text) => {
    expect(lines(popup({ door: { di1 } }))).toContain(`Etat de porte : ${text}`);
    expect(popup()).not.toContain('Etat de porte');
  });

  it('names the point of interest under a second rule, centred', () => {
    const html = popup({ relativePosition: 'à 0.16 Km de Dépôt' });
    expect(html).toMatch(/<hr><div style="text-align:center">.* <b>à 0\.16 Km de Dépôt<\/b><\/div>$/);
    expect(popup().match(/<hr>/g)).toHaveLength(1);
  });

  it('escapes every outside text and leaves unset values empty', () => {
    const html = popup({
      matricule: '<img src=x onerror=alert(1)>',
      mark: undefined,
      driverName: '<b>x</b>',
      geocoding: '"&\'',
      relativePosition: '<script>',
      odo: '12' as unknown as number,
    });
    expect(html).not.toMatch(/<img src=x|<script>|<b>x<\/b>/);
    expect(html).toContain('&lt;img src=x onerror=alert(1)&gt;');
    expect(html).toContain('<b>&quot;&amp;&#39;</b>');
    expect(lines(html)[3]).toBe('Marque: ');
    expect(lines(html)[5]).toBe('Kilométrage: ');
  });

  // The label helper still writes its colon around an empty translation.
  it('shows empty labels before the table has arrived', () => {
    expect(lines(buildVehiclePopup(base, undefined, format))[2]).toBe(': 123 TU 4567');
  });

  it.each([
    ['REALTIME.vitesse', 'Vitesse'],
    ['OVERVIEW.enarret', 'En Arrêt'],
    ['REALTIME.missing', ''],
    ['NOSECTION.x', ''],
  ])('translated(%s) is %o', (key, text) => {
    expect(translated(fr, key)).toBe(text);
  });
});
