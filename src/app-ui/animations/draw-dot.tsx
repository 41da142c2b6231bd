/** One filled circle of the given size and colour. */
export function DrawDot({
  width,
  height,
  circular = true,
  color,
}: {
  width: number;
  height: number;
  circular?: boolean;
  color: string;
}) {
  return (
    <div
      className="draw-dot"
      style={{ width, height, background: color, borderRadius: circular ? '50%' : 0 }}
    />
  );
}
