import { readXmlElements, type XmlElement, XmlError } from '@/helper/xmlText';

/**
 * An icon pack's appfilter: which of its pictures draws which app, and how it dresses the apps it
 * does not draw. The document is the one launchers share since ADW:
 *
 *   <resources>
 *     <item component="ComponentInfo{com.example.mail/com.example.mail.Inbox}" drawable="mail" />
 *     <calendar component="ComponentInfo{com.example.cal/.Main}" prefix="cal_" />   (cal_1 … cal_31)
 *     <iconback img1="back_a" img2="back_b" />
 *     <iconmask img1="mask" />
 *     <iconupon img1="shine" />
 *     <scale factor="0.8" />
 *   </resources>
 */
export interface AppFilter {
  /** Picture by component ("package/class"). */
  components: ReadonlyMap<string, string>;
  /** The first picture listed for each package (an app whose launch activity is not known). */
  packages: ReadonlyMap<string, string>;
  /** Calendar pictures' prefix by component, and by package. */
  calendarComponents: ReadonlyMap<string, string>;
  calendarPackages: ReadonlyMap<string, string>;
  /** Pictures behind, cutting and over an app the pack does not draw. */
  backs: readonly string[];
  mask?: string;
  upon?: string;
  /** How large such an app's own icon is drawn on the back (0 < scale ≤ 2). */
  scale: number;
  /** Entries left out, each with why (a pack that is only partly readable still draws the rest). */
  skipped: readonly string[];
}

/** What an icon pack draws for one app: a picture of its own, or the app's icon dressed by its parts. */
export type PackIconPlan =
  { drawable: string } | { back?: string; mask?: string; upon?: string; scale: number };

export class AppFilterError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AppFilterError';
  }
}

/** Where launchers look for a pack's appfilter, in their order: res/xml, then res/raw, then assets. */
export const APP_FILTER_PLACES = ['xml', 'raw', 'assets'] as const;
export type AppFilterPlace = (typeof APP_FILTER_PLACES)[number];

/** The drawable names a pack may use: Android resource names (letters, digits and '_'). */
const DRAWABLE = /^[A-Za-z0-9_]{1,128}$/;
const COMPONENT = /^ComponentInfo\{([A-Za-z0-9_.]+)\/([A-Za-z0-9_.$]+)\}$/;
const SCALE_RANGE = { min: 0.05, max: 2 };

/** "package/class" of a ComponentInfo{…} text (a class starting with '.' is in the package); undefined otherwise. */
export function componentOf(
  text: string | undefined,
): { packageName: string; className: string } | undefined {
  const m = text === undefined ? null : COMPONENT.exec(text.trim());
  if (!m) return undefined;
  const [, packageName, name] = m;
  return { packageName, className: name.startsWith('.') ? packageName + name : name };
}

/** The images an element names in img, img1, img2 … (in that order), those that are drawable names. */
function images(element: XmlElement, skipped: string[]): string[] {
  const named = Object.entries(element.attributes)
    .filter(([key]) => /^img\d*$/.test(key))
    .sort(([a], [b]) => Number(a.slice(3) || 0) - Number(b.slice(3) || 0));
  const out: string[] = [];
  for (const [key, value] of named) {
    if (DRAWABLE.test(value)) out.push(value);
    else skipped.push(`<${element.name} ${key}="${value}">: not a drawable name`);
  }
  return out;
}

/**
 * Reads an appfilter document. Entries that cannot be used (a component or picture that is not one,
 * a scale out of range) are left out and listed in `skipped`; a document that is not well-formed XML,
 * holds a document type declaration, or names nothing to draw throws an `AppFilterError`.
 */
export function readAppFilter(text: string): AppFilter {
  let elements: XmlElement[];
  try {
    elements = readXmlElements(text);
  } catch (error) {
    if (error instanceof XmlError)
      throw new AppFilterError(`its appfilter is not readable: ${error.message}`);
    throw error;
  }
  const components = new Map<string, string>();
  const packages = new Map<string, string>();
  const calendarComponents = new Map<string, string>();
  const calendarPackages = new Map<string, string>();
  const backs: string[] = [];
  let mask: string | undefined;
  let upon: string | undefined;
  let scale = 1;
  const skipped: string[] = [];
  for (const element of elements) {
    const a = element.attributes;
    switch (element.name) {
      case 'item': {
        const component = componentOf(a.component);
        if (!component) {
          skipped.push(`<item component="${a.component ?? ''}">: not a component`);
        } else if (!DRAWABLE.test(a.drawable ?? '')) {
          skipped.push(`<item drawable="${a.drawable ?? ''}">: not a drawable name`);
        } else {
          const key = `${component.packageName}/${component.className}`;
          if (!components.has(key)) components.set(key, a.drawable);
          if (!packages.has(component.packageName)) packages.set(component.packageName, a.drawable);
        }
        break;
      }
      case 'calendar': {
        const component = componentOf(a.component);
        if (!component || !DRAWABLE.test(`${a.prefix ?? ''}1`)) {
          skipped.push(`<calendar component="${a.component ?? ''}" prefix="${a.prefix ?? ''}">: not usable`);
        } else {
          const key = `${component.packageName}/${component.className}`;
          if (!calendarComponents.has(key)) calendarComponents.set(key, a.prefix);
          if (!calendarPackages.has(component.packageName))
            calendarPackages.set(component.packageName, a.prefix);
        }
        break;
      }
      case 'iconback':
        backs.push(...images(element, skipped));
        break;
      case 'iconmask':
        mask ??= images(element, skipped)[0];
        break;
      case 'iconupon':
        upon ??= images(element, skipped)[0];
        break;
      case 'scale': {
        const factor = Number(a.factor);
        if (
          a.factor !== undefined &&
          a.factor.trim() !== '' &&
          factor >= SCALE_RANGE.min &&
          factor <= SCALE_RANGE.max
        )
          scale = factor;
        else skipped.push(`<scale factor="${a.factor ?? ''}">: not a scale`);
        break;
      }
      default:
        // The root, and elements other launchers read (dynamic clocks, categories): not ours.
        break;
    }
  }
  if (components.size === 0 && calendarComponents.size === 0 && backs.length === 0 && !mask && !upon)
    throw new AppFilterError('its appfilter names no icons');
  return { components, packages, calendarComponents, calendarPackages, backs, mask, upon, scale, skipped };
}

/** A stable choice among a pack's backs for a package (the same app keeps its back). */
function backFor(filter: AppFilter, packageName: string): string | undefined {
  if (filter.backs.length === 0) return undefined;
  let h = 0;
  for (let i = 0; i < packageName.length; i++) h = (Math.imul(h, 31) + packageName.charCodeAt(i)) >>> 0;
  return filter.backs[h % filter.backs.length];
}

/**
 * What the pack draws for the app: its own picture (by launch component when known, else the
 * package's first), the calendar picture of `day` (1–31) for a calendar app, or the app's own icon
 * on the pack's back, mask and upon. Undefined when the pack neither draws nor dresses it.
 */
export function packIconFor(
  filter: AppFilter,
  app: { packageName: string; activityName?: string },
  day: number,
): PackIconPlan | undefined {
  const key = app.activityName ? `${app.packageName}/${app.activityName}` : undefined;
  const calendar =
    (key && filter.calendarComponents.get(key)) ??
    (key && filter.components.has(key) ? undefined : filter.calendarPackages.get(app.packageName));
  if (calendar !== undefined) return { drawable: `${calendar}${day}` };
  const drawable = (key && filter.components.get(key)) || filter.packages.get(app.packageName);
  if (drawable) return { drawable };
  const back = backFor(filter, app.packageName);
  if (!back && !filter.mask && !filter.upon && filter.scale === 1) return undefined;
  return {
    ...(back ? { back } : {}),
    ...(filter.mask ? { mask: filter.mask } : {}),
    ...(filter.upon ? { upon: filter.upon } : {}),
    scale: filter.scale,
  };
}

/** The plan as one key (the icon cache keeps a drawn icon per pack, version and plan). */
export function planKey(plan: PackIconPlan): string {
  if ('drawable' in plan) return `d:${plan.drawable}`;
  return `c:${plan.back ?? ''}:${plan.mask ?? ''}:${plan.upon ?? ''}:${plan.scale}`;
}
