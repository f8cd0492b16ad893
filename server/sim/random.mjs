// Deterministic randomness: every generated value derives from a hash of its inputs.

/** 32-bit FNV-1a hash of the joined parts. */
export function hash(...parts) {
  let h = 0x811c9dc5;
  const text = parts.join('|');
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

/** A generator of floats in [0, 1) seeded by the parts (mulberry32). */
export function rng(...parts) {
  let state = hash(...parts);
  return () => {
    state = (state + 0x6d2b79f5) | 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A float in [0, 1) fixed by the parts. */
export function unit(...parts) {
  return rng(...parts)();
}

export function pick(list, ...parts) {
  return list[hash(...parts) % list.length];
}

export function between(random, low, high) {
  return low + random() * (high - low);
}
