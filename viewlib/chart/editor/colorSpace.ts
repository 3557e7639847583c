// 24-bit sRGB colours and the linear-light components the scene graph keeps: brightness factors
// (invisible darkening, layer opacity, flash fades) multiply linear light, never sRGB values.

export function srgbToLinear(channel: number): number {
  return channel <= 0.04045 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
}

export function linearToSrgb(channel: number): number {
  return channel <= 0.0031308 ? channel * 12.92 : 1.055 * channel ** (1 / 2.4) - 0.055;
}

/** Writes the colour's linear-light components, each times the factor, into out at the offset. */
export function writeLinear(hex: number, factor: number, out: Float32Array | number[], offset: number): void {
  out[offset] = srgbToLinear(((hex >> 16) & 255) / 255) * factor;
  out[offset + 1] = srgbToLinear(((hex >> 8) & 255) / 255) * factor;
  out[offset + 2] = srgbToLinear((hex & 255) / 255) * factor;
}

/** The colour with its linear-light components times the factor, back in sRGB, rounded per channel. */
export function scaleLinear(hex: number, factor: number): number {
  let out = 0;
  for (const shift of [16, 8, 0]) {
    const linear = srgbToLinear(((hex >> shift) & 255) / 255) * factor;
    const channel = Math.round(Math.min(1, Math.max(0, linearToSrgb(linear))) * 255);
    out |= channel << shift;
  }
  return out;
}

const HEX_COLOR = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i;

/** "#rrggbb" or "#rgb" as a 24-bit value; anything else is no colour. */
export function parseHexColor(text: unknown): number | undefined {
  if (typeof text !== 'string') return undefined;
  const digits = HEX_COLOR.exec(text.trim())?.[1];
  if (!digits) return undefined;
  const full = digits.length === 3 ? [...digits].map((d) => d + d).join('') : digits;
  return parseInt(full, 16);
}
