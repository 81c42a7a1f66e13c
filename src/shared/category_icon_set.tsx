/*
 * Builds a fixed table of category pictures as ready-made React elements, created once when the
 * module loads and not on each render. An entry passes its name and its shapes to one helper,
 * which wraps them in an svg with the shared drawing settings, so the entry supplies geometry and
 * departs from those settings only where a shape sets its own attribute. The key type at the end
 * is derived from the table, which leaves the table as the single list to edit. React elements are
 * immutable, so one entry can be shown in several places at once.
 */
import type { ReactElement, ReactNode } from 'react';

// The outlined pictures for categories: 24-unit line drawings, 1em square in currentColor, so the tile that
// holds one sets its size and colour. `data-icon` names the picture for tests and debugging.

function outline(name: string, children: ReactNode): ReactElement {
  // Shapes inherit the stroke and fill set here; one that names its own `fill`, as in `carSolid`
  // and `piano`, overrides the `none`. Stroke width is in viewBox units and scales with the
  // picture: at a font size of 24px a line is 1.6px wide, at 48px it is 3.2px. Half of it, 0.8
  // units, falls on each side of a path, so geometry needs that margin from the edge or it is cut
  // off. Round caps turn segments such as `h.01` into dots about 1.6 units across. Screen readers
  // skip the picture, so any spoken name must come from around it.
  return (
    <svg
      data-icon={name}
      viewBox="0 0 24 24"
      width="1em"
      height="1em"
      fill="none"
      stroke="currentColor"
      strokeWidth={1.6}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
    >
      {children}
    </svg>
  );
}

/**
 * Shared by `car` and `carSolid`, so a change here alters both. The path starts on the left side,
 * rises to (3, 12), slants up to the roof at y 6, mirrors down to (21, 12) and closes along the
 * bottom at y 17 with corners of radius 1. Other shapes are placed by these numbers: the line `M3
 * 12h18` joins the two shoulders, the strokes below the body start at y 17, and the filled panel
 * of `carSolid` repeats the lower corners. Moving the shoulders or the bottom edge means moving
 * those too, or gaps and overhangs appear.
 */
const carBody =
  'M3 16v-4l2.2-5.2A1.5 1.5 0 0 1 6.6 6h10.8a1.5 1.5 0 0 1 1.4.8L21 12v4a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1z';

/**
 * `satisfies` checks that each value is a React element yet keeps the exact keys; a
 * `Record<string, ReactElement>` annotation would widen them to `string`, and the derived key type
 * would then accept any name. The string given to `outline` repeats the key by hand and the
 * compiler does not compare the two, so a rename has to change both or `data-icon` reports the old
 * name. An unfilled shape does not cover what lies under it: in `printer` the body's bottom edge
 * at y 17 shows through the sheet drawn from y 14 to 21. Several shapes need a fragment because
 * `children` is one argument.
 */
export const categoryIconSet = {
  car: outline(
    'car',
    <>
      <path d={carBody} />
      <path d="M3 12h18M5 17v2M19 17v2" />
      <circle cx="7.5" cy="14.5" r="1" />
      <circle cx="16.5" cy="14.5" r="1" />
    </>,
  ),
  carSolid: outline(
    'carSolid',
    <>
      <path d={carBody} />
      <path d="M3 12h18v4a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1z" fill="currentColor" />
      <path d="M5 17v2M19 17v2" />
    </>,
  ),
  motorcycle: outline(
    'motorcycle',
    <>
      <circle cx="5" cy="16" r="3" />
      <circle cx="19" cy="16" r="3" />
      <path d="M5 16l4-5h5l5 5M9 11L7.5 8H5.5M14 11l2-4h2.5M10 11l2 5" />
    </>,
  ),
  electricBike: outline(
    'electricBike',
    <>
      <circle cx="5.5" cy="17" r="3.5" />
      <circle cx="18.5" cy="17" r="3.5" />
      <path d="M5.5 17l3.5-6h6.5M12.5 17L9 11M15.5 11l3 6M14 8h2.5" />
      <path d="M11 2l-2 3.5h3L10 9" />
    </>,
  ),
  truck: outline(
    'truck',
    <>
      <path d="M2 6h11v10H2zM13 9h4l4 4v3h-8" />
      <circle cx="6" cy="17.5" r="2" />
      <circle cx="17" cy="17.5" r="2" />
    </>,
  ),
  van: outline(
    'van',
    <>
      <path d="M2 7a1 1 0 0 1 1-1h12l5 5v5a1 1 0 0 1-1 1H3a1 1 0 0 1-1-1zM15 6v5h5M2 11h13" />
      <circle cx="6.5" cy="17.5" r="2" />
      <circle cx="16" cy="17.5" r="2" />
    </>,
  ),
  wrench: outline(
    'wrench',
    <path d="M14.7 6.3a4 4 0 0 0-5.4 5.1l-5.8 5.8a1.8 1.8 0 0 0 2.6 2.6l5.8-5.8a4 4 0 0 0 5.1-5.4l-2.6 2.6-2.4-.3-.3-2.4z" />,
  ),
  sliders: outline(
    'sliders',
    <>
      <path d="M4 6h9M17 6h3M4 12h3M11 12h9M4 18h11M19 18h1" />
      <circle cx="15" cy="6" r="2" />
      <circle cx="9" cy="12" r="2" />
      <circle cx="17" cy="18" r="2" />
    </>,
  ),
  key: outline(
    'key',
    <>
      <circle cx="8" cy="15" r="4" />
      <path d="M11 12l8-8M16 7l2 2M14 9l1.5 1.5" />
    </>,
  ),
  carWrench: outline(
    'carWrench',
    <>
      <path d="M2 20v-3l1.7-4h8.6l1.7 4v3zM2 17h12" />
      <path d="M18 3.5a3 3 0 0 0-3.2 3.9L12.5 9.7l1.8 1.8 2.3-2.3a3 3 0 0 0 3.9-3.2l-1.6 1.6-1.5-.4-.4-1.5z" />
    </>,
  ),
  houseAndOffice: outline(
    'houseAndOffice',
    <>
      <path d="M2 12l5-4 5 4v8H2zM12 20V4h10v16zM1.5 20h21" />
      <path d="M15 8h1M18.5 8h1M15 12h1M18.5 12h1M15 16h1M18.5 16h1" />
    </>,
  ),
  apartment: outline(
    'apartment',
    <>
      <path d="M4 21V3h10v18M14 9h6v12M2 21h20" />
      <path d="M7 7h1M10.5 7h1M7 11h1M10.5 11h1M7 15h1M10.5 15h1M17 13h.5M17 17h.5" />
    </>,
  ),
  house: outline(
    'house',
    <>
      <path d="M3 11l9-7 9 7M5 9.5V20h14V9.5" />
      <path d="M10 20v-6h4v6" />
    </>,
  ),
  villa: outline(
    'villa',
    <>
      <path d="M3 20v-9l5-4 5 4M13 20V9l4-3 4 3v11M2 20h20" />
      <path d="M7 20v-4h2v4M16 12h2v2h-2z" />
    </>,
  ),
  landscape: outline(
    'landscape',
    <>
      <path d="M2 19h20M4 19l5-7 4 5 2-2 4 4" />
      <circle cx="16.5" cy="7" r="2" />
    </>,
  ),
  shop: outline(
    'shop',
    <>
      <path d="M3 9l1.5-5h15L21 9M3 9a3 3 0 0 0 6 0 3 3 0 0 0 6 0 3 3 0 0 0 6 0" />
      <path d="M5 11.5V20h14v-8.5M10 20v-5h4v5" />
    </>,
  ),
  warehouse: outline('warehouse', <path d="M2 9l10-5 10 5v11H2zM6 20v-8h12v8M6 16h12" />),
  constructionTools: outline(
    'constructionTools',
    <>
      <path d="M13 5l3-2 5 5-2 3-2-2-10 10-2-2L15 7z" />
      <path d="M3 3h5v3H3zM8 4.5h3" />
    </>,
  ),
  devices: outline(
    'devices',
    <>
      <rect x="2" y="4" width="13" height="10" rx="1" />
      <path d="M6 18h5M8.5 14v4" />
      <rect x="17" y="8" width="5" height="12" rx="1" />
    </>,
  ),
  mobilePhone: outline(
    'mobilePhone',
    <>
      <rect x="7" y="2" width="10" height="20" rx="2" />
      <path d="M11 18.5h2" />
    </>,
  ),
  smartphone: outline(
    'smartphone',
    <>
      <rect x="6" y="2" width="12" height="20" rx="2.5" />
      <path d="M6 5.5h12M6 17.5h12M11 20h2" />
    </>,
  ),
  television: outline(
    'television',
    <>
      <rect x="2" y="4" width="20" height="13" rx="1.5" />
      <path d="M8 21h8M12 17v4" />
    </>,
  ),
  laptop: outline(
    'laptop',
    <>
      <rect x="4" y="5" width="16" height="10" rx="1" />
      <path d="M2 19h20l-2-4H4z" />
    </>,
  ),
  gameController: outline(
    'gameController',
    <>
      <path d="M7 8h10a4 4 0 0 1 4 4v3a3 3 0 0 1-5.2 2L14 15h-4l-1.8 2A3 3 0 0 1 3 15v-3a4 4 0 0 1 4-4z" />
      <path d="M7 10.5v3M5.5 12h3M15.5 11h.01M17.5 13h.01" />
    </>,
  ),
  camera: outline(
    'camera',
    <>
      <path d="M3 8a2 2 0 0 1 2-2h2l1.5-2h7L17 6h2a2 2 0 0 1 2 2v10a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2z" />
      <circle cx="12" cy="13" r="3.5" />
    </>,
  ),
  tablet: outline(
    'tablet',
    <>
      <rect x="4" y="2" width="16" height="20" rx="2" />
      <path d="M11 18.5h2" />
    </>,
  ),
  wristwatch: outline(
    'wristwatch',
    <>
      <rect x="6" y="7" width="12" height="10" rx="3" />
      <path d="M9 7l1-4h4l1 4M9 17l1 4h4l1-4M12 10v2l1.5 1" />
    </>,
  ),
  printer: outline(
    'printer',
    <>
      <path d="M6 9V3h12v6" />
      <rect x="3" y="9" width="18" height="8" rx="1.5" />
      <path d="M6 14h12v7H6z" />
    </>,
  ),
  briefcase: outline(
    'briefcase',
    <>
      <rect x="3" y="7" width="18" height="13" rx="2" />
      <path d="M9 7V5a1 1 0 0 1 1-1h4a1 1 0 0 1 1 1v2M3 13h18" />
    </>,
  ),
  businessBag: outline(
    'businessBag',
    <>
      <rect x="3" y="7" width="18" height="13" rx="2" />
      <path d="M8.5 7V4.5h7V7M3 12h7M14 12h7M10 10.5h4v3h-4z" />
    </>,
  ),
  clock: outline(
    'clock',
    <>
      <circle cx="12" cy="12" r="9" />
      <path d="M12 7v5l3 2" />
    </>,
  ),
  hammerAndScrewdriver: outline(
    'hammerAndScrewdriver',
    <>
      <path d="M3 21l9-9M10 6l4-4 4 4-2 2-1-1-3 3z" />
      <path d="M21 21l-5.5-5.5M15.5 15.5l-3.5-3.5 1.5-1.5 3.5 3.5zM11 9L8 6" />
    </>,
  ),
  broom: outline(
    'broom',
    <>
      <path d="M21 3l-8 8M9 11l4 4-3 6c-2 0-4-1-5.5-2.5S3 15 3 13z" />
      <path d="M6.5 16.5l-2 2M9 18.5L7 20.5" />
    </>,
  ),
  armchair: outline(
    'armchair',
    <>
      <path d="M6 11V7a2 2 0 0 1 2-2h8a2 2 0 0 1 2 2v4" />
      <path d="M4 11a2 2 0 0 1 2 2v2h12v-2a2 2 0 1 1 4 0v4a2 2 0 0 1-2 2H4a2 2 0 0 1-2-2v-4a2 2 0 0 1 2-2zM6 19v2M18 19v2" />
    </>,
  ),
  clothesHanger: outline(
    'clothesHanger',
    <path d="M10 5a2 2 0 1 1 2 2v1.5L3 15a1.5 1.5 0 0 0 1 2.7h16a1.5 1.5 0 0 0 1-2.7l-9-6.5" />,
  ),
  pawPrint: outline(
    'pawPrint',
    <>
      <circle cx="6.5" cy="10" r="1.6" />
      <circle cx="10" cy="6" r="1.6" />
      <circle cx="14" cy="6" r="1.6" />
      <circle cx="17.5" cy="10" r="1.6" />
      <path d="M12 11.5c-2.5 0-5 3.5-5 6a2 2 0 0 0 2.5 2c1-.3 1.7-.5 2.5-.5s1.5.2 2.5.5A2 2 0 0 0 17 17.5c0-2.5-2.5-6-5-6z" />
    </>,
  ),
  tractor: outline(
    'tractor',
    <>
      <circle cx="17" cy="16" r="4" />
      <circle cx="6" cy="18" r="2" />
      <path d="M3 17v-5h7V6h5l1.5 6.2M10 12h3M5.5 12V8.5" />
    </>,
  ),
  priceTag: outline(
    'priceTag',
    <>
      <path d="M3 12V4a1 1 0 0 1 1-1h8l9 9-9 9z" />
      <circle cx="7.5" cy="7.5" r="1.5" />
    </>,
  ),
  grass: outline(
    'grass',
    <path d="M3 20h18M6 20c0-4-1-7-3-9M9 20c0-5 0-9 2-12M13 20c0-4 1-8 4-10M17 20c0-3 1-5 3-6" />,
  ),
  shoppingBag: outline(
    'shoppingBag',
    <path d="M5 8h14l-1 12a1 1 0 0 1-1 1H7a1 1 0 0 1-1-1zM9 10V6a3 3 0 0 1 6 0v4" />,
  ),
  refrigerator: outline(
    'refrigerator',
    <>
      <rect x="6" y="2" width="12" height="20" rx="2" />
      <path d="M6 10h12M9 5v2.5M9 13v3" />
    </>,
  ),
  kitchenCounter: outline(
    'kitchenCounter',
    <>
      <path d="M7 3h10v4H7zM3 11h18M4 11v10h16V11M12 11v10M9 15h1M14 15h1" />
    </>,
  ),
  graduationCap: outline(
    'graduationCap',
    <path d="M2 9l10-5 10 5-10 5zM6 11v5c0 1.5 3 3 6 3s6-1.5 6-3v-5M22 9v6" />,
  ),
  star: outline(
    'star',
    <path d="M12 3l2.8 5.7 6.2.9-4.5 4.4 1.1 6.2L12 17.3l-5.6 2.9 1.1-6.2L3 9.6l6.2-.9z" />,
  ),
  openBook: outline(
    'openBook',
    <path d="M2 5c3-1 7-1 10 1 3-2 7-2 10-1v14c-3-1-7-1-10 1-3-2-7-2-10-1zM12 6v14" />,
  ),
  football: outline(
    'football',
    <>
      <circle cx="12" cy="12" r="9" />
      <path d="M12 8l3 2.2-1.2 3.5h-3.6L9 10.2zM12 8V3.5M15 10.2l4.2-1.5M13.8 13.7l2.6 3.6M10.2 13.7l-2.6 3.6M9 10.2L4.8 8.7" />
    </>,
  ),
  dumbbell: outline('dumbbell', <path d="M6 7v10M18 7v10M3 9.5v5M21 9.5v5M6 12h12" />),
  bicycle: outline(
    'bicycle',
    <>
      <circle cx="5.5" cy="16" r="3.5" />
      <circle cx="18.5" cy="16" r="3.5" />
      <path d="M5.5 16l3.5-6h6.5M12.5 16L9 10M15.5 10l3 6M14 7h2.5" />
    </>,
  ),
  piano: outline(
    'piano',
    <>
      <rect x="3" y="4" width="18" height="16" rx="1" />
      <path d="M7.5 13v7M12 13v7M16.5 13v7" />
      <path d="M6 4h3v9H6zM10.5 4h3v9h-3zM15 4h3v9h-3z" fill="currentColor" />
    </>,
  ),
  mountains: outline('mountains', <path d="M2 20L9 8l5 8 3-4 5 8z" />),
  pram: outline(
    'pram',
    <>
      <path d="M13 3a8 8 0 0 1 8 8h-8zM3 6h2.5L7 11h14a6 6 0 0 1-6 6h-4a6 6 0 0 1-5.5-6" />
      <circle cx="8" cy="20" r="1.5" />
      <circle cx="17" cy="20" r="1.5" />
    </>,
  ),
  babyFace: outline(
    'babyFace',
    <>
      <circle cx="12" cy="12" r="9" />
      <path d="M9 11h.01M15 11h.01M9.5 15c1.5 1.2 3.5 1.2 5 0M12 3c-1.5 1-1 3 1 3" />
    </>,
  ),
  lotus: outline(
    'lotus',
    <>
      <path d="M12 20c-3-3-3.5-8 0-13 3.5 5 3 10 0 13z" />
      <path d="M12 20c-4 0-8-2-9.5-6.5C6 13 9 15.5 12 20zM12 20c4 0 8-2 9.5-6.5C18 13 15 15.5 12 20z" />
    </>,
  ),
  faceSparkle: outline(
    'faceSparkle',
    <>
      <circle cx="10" cy="13.5" r="7.5" />
      <path d="M7.5 12.5h.01M12.5 12.5h.01M7.5 16c1.4 1 3.6 1 5 0" />
      <path d="M19 2l.8 2.2L22 5l-2.2.8L19 8l-.8-2.2L16 5l2.2-.8z" />
    </>,
  ),
  shapes: outline(
    'shapes',
    <>
      <circle cx="7" cy="7" r="4" />
      <path d="M13 13h8v8h-8zM17 2.5l4.5 7h-9z" />
    </>,
  ),
} satisfies Record<string, ReactElement>;

/**
 * The union of the table's keys, `'car' | 'carSolid'` and so on: adding an entry widens it, and
 * removing or renaming one turns typed uses of the old name into compile errors. It exists only
 * for the type checker, so a string that arrives at run time, for example from fetched data, needs
 * its own test against the table before it is used as a key. An unknown name reads `undefined`,
 * which React renders as nothing. An own-property test suits this better than `in`, which also
 * accepts inherited names such as `toString`.
 */
export type CategoryIconPicture = keyof typeof categoryIconSet;
