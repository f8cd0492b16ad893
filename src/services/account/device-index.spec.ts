/*
 * Builds one index from a small fixed set of groups, with a repeated device, a text id, a vehicle
 * without device and malformed groups, and checks which vehicles and picture each id gives.
 */
import { Group } from '../../models/group';
import { indexByDevice } from './device-index';

const vehicle = (name: string, idDevice?: number | string) =>
  (idDevice === undefined ? { matricule: name } : { matricule: name, device: { idDevice } });

describe('indexByDevice', () => {
  const groups = [
    { imageUrl: 'a.png', vehicules: [vehicle('A1', 7), vehicle('A2', 8), vehicle('A3')] },
    { imageUrl: 'b.png', vehicules: [vehicle('B1', 7), vehicle('B2', '8')] },
    { vehicules: null },
    null,
  ] as unknown as Group[];
  const index = indexByDevice(groups);
  const names = (id: unknown) => index.vehicules.get(id)?.map((v) => v.matricule);

  it.each([
    [7, ['A1', 'B1']],
    [8, ['A2']],
    ['8', ['B2']],
    [9, undefined],
    [undefined, undefined],
  ])('device %o holds %o (groups then vehicles in list order, strict ids)', (id, expected) => {
    expect(names(id)).toEqual(expected);
  });

  it('takes the picture of the last group holding the device', () => {
    // Device 7 sits in both groups, so the later b.png replaces a.png; the number 8 sits only in
    // the first, as the second holds the text '8'.
    expect(index.groupImages.get(7)).toBe('b.png');
    expect(index.groupImages.get(8)).toBe('a.png');
  });

  it.each([null, undefined, 'oops'])('gives empty maps for groups %o', (value) => {
    expect(indexByDevice(value as unknown as Group[]).vehicules.size).toBe(0);
  });
});
