// The demo's geography around Tunis: road loops the vehicles drive, water, and place names.
import { makeLoop } from './geometry.mjs';

const pt = (lat, lng) => ({ lat, lng });

export const LOOPS = {
  centre: makeLoop('Centre-ville', [
    pt(36.7996, 10.181), pt(36.8003, 10.19), pt(36.808, 10.191), pt(36.818, 10.186), pt(36.8215, 10.176),
    pt(36.812, 10.165), pt(36.804, 10.162), pt(36.793, 10.166), pt(36.789, 10.176), pt(36.795, 10.18),
  ]),
  marsa: makeLoop('Route de La Marsa', [
    pt(36.808, 10.191), pt(36.828, 10.205), pt(36.842, 10.23), pt(36.846, 10.265), pt(36.856, 10.295),
    pt(36.87, 10.325), pt(36.885, 10.32), pt(36.88, 10.28), pt(36.865, 10.245), pt(36.845, 10.215), pt(36.825, 10.2),
  ]),
  ariana: makeLoop('Ariana', [
    pt(36.83, 10.18), pt(36.85, 10.185), pt(36.865, 10.195), pt(36.87, 10.17), pt(36.855, 10.155), pt(36.84, 10.16),
  ]),
  benArous: makeLoop('Ben Arous', [
    pt(36.785, 10.19), pt(36.77, 10.215), pt(36.755, 10.23), pt(36.74, 10.225), pt(36.745, 10.2), pt(36.76, 10.195), pt(36.775, 10.185),
  ]),
  manouba: makeLoop('La Manouba', [
    pt(36.805, 10.155), pt(36.81, 10.12), pt(36.808, 10.095), pt(36.795, 10.085), pt(36.785, 10.105), pt(36.79, 10.14),
  ]),
  autoroute: makeLoop('Autoroute A1', [
    pt(36.78, 10.2), pt(36.75, 10.27), pt(36.73, 10.32), pt(36.715, 10.31), pt(36.735, 10.25), pt(36.765, 10.2),
  ]),
};

/** Water areas (closed rings), drawn on the tiles. */
export const WATER = [
  // Gulf of Tunis, from the north-west coast round to Hammam-Lif, closed far out at sea.
  [
    pt(37.1, 10.05), pt(37.03, 10.13), pt(36.96, 10.19), pt(36.93, 10.27), pt(36.91, 10.29), pt(36.885, 10.33),
    pt(36.872, 10.352), pt(36.845, 10.335), pt(36.82, 10.31), pt(36.79, 10.295), pt(36.765, 10.29), pt(36.74, 10.32),
    pt(36.725, 10.36), pt(36.72, 10.45), pt(36.8, 10.7), pt(37.1, 11.0), pt(37.6, 11.0), pt(37.6, 10.05),
  ],
  // Lake of Tunis, north and south basins.
  [pt(36.832, 10.215), pt(36.838, 10.235), pt(36.833, 10.262), pt(36.822, 10.29), pt(36.808, 10.296), pt(36.803, 10.27), pt(36.805, 10.235), pt(36.81, 10.215)],
  [pt(36.797, 10.205), pt(36.798, 10.25), pt(36.794, 10.285), pt(36.782, 10.282), pt(36.785, 10.24), pt(36.788, 10.21)],
  // Sebkhet Sejoumi.
  [pt(36.785, 10.11), pt(36.78, 10.17), pt(36.755, 10.19), pt(36.735, 10.16), pt(36.74, 10.1), pt(36.765, 10.085)],
];

/** Neighbourhoods: the geocoder answers with the nearest one; the tiles label them. */
export const PLACES = [
  { suburb: 'Lafayette', lat: 36.812, lng: 10.181, city: 'Tunis', district: 'Délégation Bab Bhar', state: 'Gouvernorat de Tunis', postcode: '1002' },
  { suburb: 'Belvédère', lat: 36.822, lng: 10.176, city: 'Tunis', district: 'Délégation El Omrane', state: 'Gouvernorat de Tunis', postcode: '1002' },
  { suburb: 'Médina', lat: 36.799, lng: 10.17, city: 'Tunis', district: 'Délégation Médina', state: 'Gouvernorat de Tunis', postcode: '1006' },
  { suburb: 'Bab Saadoun', lat: 36.807, lng: 10.164, city: 'Tunis', district: 'Délégation Bab Souika', state: 'Gouvernorat de Tunis', postcode: '1005' },
  { suburb: 'Montplaisir', lat: 36.817, lng: 10.19, city: 'Tunis', district: 'Délégation Bab Bhar', state: 'Gouvernorat de Tunis', postcode: '1073' },
  { suburb: 'El Menzah', lat: 36.838, lng: 10.165, city: 'Tunis', district: 'Délégation El Menzah', state: 'Gouvernorat de Tunis', postcode: '1004' },
  { suburb: 'Charguia', lat: 36.84, lng: 10.205, city: 'Tunis', district: 'Délégation La Goulette', state: 'Gouvernorat de Tunis', postcode: '2035' },
  { suburb: 'Les Berges du Lac', lat: 36.838, lng: 10.235, city: 'Tunis', district: 'Délégation La Goulette', state: 'Gouvernorat de Tunis', postcode: '1053' },
  { suburb: 'La Goulette', lat: 36.818, lng: 10.305, town: 'La Goulette', district: 'Délégation La Goulette', state: 'Gouvernorat de Tunis', postcode: '2060' },
  { suburb: 'Carthage Hannibal', lat: 36.853, lng: 10.323, city: 'Carthage', district: 'Délégation Carthage', state: 'Gouvernorat de Tunis', postcode: '2016' },
  { suburb: 'Sidi Bou Saïd', lat: 36.87, lng: 10.341, village: 'Sidi Bou Saïd', district: 'Délégation Carthage', state: 'Gouvernorat de Tunis', postcode: '2026' },
  { suburb: 'La Marsa Plage', lat: 36.878, lng: 10.324, city: 'La Marsa', district: 'Délégation La Marsa', state: 'Gouvernorat de Tunis', postcode: '2070' },
  { suburb: 'Ariana Ville', lat: 36.862, lng: 10.195, city: 'Ariana', district: 'Délégation Ariana Ville', state: "Gouvernorat de l'Ariana", postcode: '2080' },
  { suburb: 'Ennasr', lat: 36.858, lng: 10.17, city: 'Ariana', district: 'Délégation Ariana Ville', state: "Gouvernorat de l'Ariana", postcode: '2037' },
  { suburb: 'La Soukra', lat: 36.875, lng: 10.25, town: 'La Soukra', district: 'Délégation La Soukra', state: "Gouvernorat de l'Ariana", postcode: '2036' },
  { suburb: 'Le Bardo', lat: 36.809, lng: 10.134, city: 'Le Bardo', district: 'Délégation Le Bardo', state: 'Gouvernorat de Tunis', postcode: '2000' },
  { suburb: 'Denden', lat: 36.805, lng: 10.113, town: 'Denden', district: 'Délégation Manouba', state: 'Gouvernorat de la Manouba', postcode: '2011' },
  { suburb: 'Manouba Centre', lat: 36.808, lng: 10.097, city: 'La Manouba', district: 'Délégation Manouba', state: 'Gouvernorat de la Manouba', postcode: '2010' },
  { suburb: 'Jebel Jelloud', lat: 36.775, lng: 10.205, city: 'Tunis', district: 'Délégation Jebel Jelloud', state: 'Gouvernorat de Tunis', postcode: '1046' },
  { suburb: 'Mégrine', lat: 36.77, lng: 10.233, town: 'Mégrine', district: 'Délégation Mégrine', state: 'Gouvernorat de Ben Arous', postcode: '2033' },
  { suburb: 'Ben Arous Centre', lat: 36.753, lng: 10.228, city: 'Ben Arous', district: 'Délégation Ben Arous', state: 'Gouvernorat de Ben Arous', postcode: '2013' },
  { suburb: 'Radès Méliane', lat: 36.768, lng: 10.275, city: 'Radès', district: 'Délégation Radès', state: 'Gouvernorat de Ben Arous', postcode: '2040' },
  { suburb: 'Hammam-Lif', lat: 36.729, lng: 10.34, city: 'Hammam-Lif', district: 'Délégation Hammam-Lif', state: 'Gouvernorat de Ben Arous', postcode: '2050' },
];

export const ROADS = [
  'Avenue Habib Bourguiba', 'Avenue Mohamed V', 'Rue de Marseille', 'Avenue de Paris', 'Rue de Rome',
  'Avenue de la Liberté', 'Avenue Taïeb Mhiri', 'Rue du Lac Léman', 'Avenue Hédi Nouira', 'Route de La Marsa',
  'Avenue de la République', 'Rue Ibn Khaldoun', 'Avenue Habib Thameur', "Boulevard de l'Environnement",
  'Avenue Mongi Slim', 'Rue Alain Savary', 'Avenue Louis Braille', 'Route de Bizerte', 'Avenue de Carthage',
  'Rue Jamel Abdennasser', 'Avenue Tahar Ben Ammar', 'Rue Mokhtar Attia', 'Avenue Farhat Hached', 'Rue Charles de Gaulle',
];
