/** `#RRGGBB` at the given opacity, as an `rgba()` colour. */
export function withAlpha(hex: string, opacity: number): string {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!match) throw new Error(`Not a #RRGGBB colour: ${hex}`);
  const [r, g, b] = match.slice(1).map((part) => parseInt(part, 16));
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}

/** A pale fill and a stronger border of one colour, as badges and banners draw them. */
export function tintedBox(color: string, fillOpacity: number) {
  return { backgroundColor: withAlpha(color, fillOpacity), borderColor: withAlpha(color, 0.4) };
}
