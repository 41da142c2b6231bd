/** The profile dialog's line icons, drawn for this app on a 24-unit grid; they take the text colour. */

type IconProps = { size?: number | string; color?: string };

/**
 * The shared frame of the outline icons, which differ only in their path. The size sets both width
 * and height, and `flex: none` keeps a narrow row from squeezing the drawing. It is hidden from
 * screen readers, so the button or text around it has to carry the meaning.
 */
function Icon({ size = 24, color = 'currentColor', d }: IconProps & { d: string }) {
  return (
    <svg viewBox="0 0 24 24" style={{ width: size, height: size, flex: 'none' }} aria-hidden="true">
      <path
        d={d}
        fill="none"
        stroke={color}
        strokeWidth="1.8"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/**
 * The path comes after the spread props here and in the icons below, so a caller can change size
 * and colour but not the shape.
 */
export const PersonIcon = (p: IconProps) => (
  <Icon
    {...p}
    d="M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zM4.5 20c.8-3.6 3.8-5.5 7.5-5.5s6.7 1.9 7.5 5.5"
  />
);

/**
 * The two strokes of length 0.01 at the end show as round dots, because the line caps are round.
 */
export const CartOutlineIcon = (p: IconProps) => (
  <Icon
    {...p}
    d="M3 4h2.2l2.1 10.2a1.5 1.5 0 0 0 1.5 1.2h8.3a1.5 1.5 0 0 0 1.4-1.1L20.5 8H6.2M9.5 20h.01M17 20h.01"
  />
);

export const LocationPinIcon = (p: IconProps) => (
  <Icon
    {...p}
    d="M12 21s-6.5-6.1-6.5-11.2a6.5 6.5 0 0 1 13 0C18.5 14.9 12 21 12 21zM12 12.3a2.4 2.4 0 1 0 0-4.8 2.4 2.4 0 0 0 0 4.8z"
  />
);

export const PolicyIcon = (p: IconProps) => (
  <Icon
    {...p}
    d="M14 3H7a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2V8zM14 3v5h5M8.5 13h7M8.5 16.5h5"
  />
);

export const HelpIcon = (p: IconProps) => (
  <Icon
    {...p}
    d="M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18zM9.6 9.3a2.5 2.5 0 0 1 4.8.9c0 1.7-2.4 2.2-2.4 3.6M12 17h.01"
  />
);

export const LogoutIcon = (p: IconProps) => (
  <Icon {...p} d="M10 4H6a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h4M15 16l4-4-4-4M19 12H9.5" />
);

export const PhoneIcon = (p: IconProps) => (
  <Icon
    {...p}
    d="M6.6 3.5 9 3l1.5 4-2 1.4a11 11 0 0 0 5.1 5.1L15 11.5l4 1.5-.5 2.4A2 2 0 0 1 16.6 17C10.2 16.7 5.3 11.8 5 5.4a2 2 0 0 1 1.6-1.9z"
  />
);

/** A filled person on the red disc of the profile icon and the dialog's avatar. */
export function PersonFilledIcon({ size = 24, color = '#FFFFFF' }: IconProps) {
  // White is the default instead of the text colour, so the figure does not change with the text
  // around it.
  return (
    <svg viewBox="0 0 24 24" style={{ width: size, height: size, flex: 'none' }} aria-hidden="true">
      <circle cx="12" cy="8" r="4.2" fill={color} />
      <path d="M4 20.5c.6-4.3 3.8-6.7 8-6.7s7.4 2.4 8 6.7z" fill={color} />
    </svg>
  );
}
