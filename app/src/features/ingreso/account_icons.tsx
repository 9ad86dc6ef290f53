import type { ReactNode } from "preact/compat";

// Line icons of the account screens. All are decorative: the buttons around them carry the names.

function lineIcon(drawing: ReactNode, size: number) {
  return (
    <svg
      className="svg-icon"
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth="2"
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
    >
      {drawing}
    </svg>
  );
}

/** A browser window with an arrow leaving it: the address opens in the system browser. */
export const OpenInBrowserIcon = ({ size }: { size: number }) =>
  lineIcon(
    <>
      <path d="M9 20H5a2 2 0 0 1-2-2V6a2 2 0 0 1 2-2h14a2 2 0 0 1 2 2v12a2 2 0 0 1-2 2h-4" />
      <path d="M3 8.5h18M12 20v-8M8.8 15.2 12 12l3.2 3.2" />
    </>,
    size,
  );

/** A bin with a cross: deleted for good. */
export const DeleteForeverIcon = ({ size }: { size: number }) =>
  lineIcon(
    <>
      <path d="M4 6.5h16M9.5 6.5V4h5v2.5M6.2 6.5l1 13.5h9.6l1-13.5" />
      <path d="m10 11.5 4 4m0-4-4 4" />
    </>,
    size,
  );

export const CheckIcon = ({ size }: { size: number }) => lineIcon(<path d="m5 12.5 4.5 4.5L19 7.5" />, size);

/** A cross in a ring. */
export const CancelIcon = ({ size }: { size: number }) =>
  lineIcon(
    <>
      <circle cx="12" cy="12" r="9" />
      <path d="m9 9 6 6m0-6-6 6" />
    </>,
    size,
  );

/** A padlock with a heart: the adults' settings, kept from small hands. */
export const CarerIcon = ({ size }: { size: number }) =>
  lineIcon(
    <>
      <rect x="4.5" y="10.5" width="15" height="10.5" rx="2.5" />
      <path d="M8 10.5V7.5a4 4 0 0 1 8 0v3" />
      <path d="M12 18.2s-2.6-1.6-2.6-3.2a1.3 1.3 0 0 1 2.6-.5 1.3 1.3 0 0 1 2.6.5c0 1.6-2.6 3.2-2.6 3.2z" />
    </>,
    size,
  );
