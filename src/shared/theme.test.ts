import {
  AA_TEXT,
  accentColor,
  accentColors,
  colors,
  contrastRatio,
  readableOn,
  SWATCHES,
  textColorOn,
} from './theme';

// Every accent the user can choose: the swatches, and the shell's own colour for the default choice.
const ACCENTS = [['blue (default)', accentColor('blue')], ...SWATCHES.map((s) => [s.name, s.color])];
const LIGHT_SURFACES = [colors.surface, colors.screen, colors.section];

describe.each(ACCENTS)('the accent %s (%s)', (_, accent) => {
  const colours = accentColors(accent);

  it('carries text and quieter text that read at AA', () => {
    expect(contrastRatio(colours.onFill, accent)).toBeGreaterThanOrEqual(AA_TEXT);
    expect(contrastRatio(colours.onFillMuted, accent)).toBeGreaterThanOrEqual(AA_TEXT);
  });

  it('reads at AA as text on every light surface', () => {
    for (const surface of LIGHT_SURFACES)
      expect(contrastRatio(colours.onLight, surface)).toBeGreaterThanOrEqual(AA_TEXT);
  });
});

describe('contrast', () => {
  it.each<[string, string, number]>([
    ['#FFFFFF', '#000000', 21],
    ['#00BCD4', '#FFFFFF', 2.3],
    ['#777777', '#FFFFFF', 4.48],
  ])('%s on %s is %p:1', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
    expect(contrastRatio(b, a)).toBeCloseTo(ratio, 2);
  });

  it('picks white while it reads, else dark text: white on the default cyan does not', () => {
    expect(textColorOn('#1565C0')).toBe('#FFFFFF');
    expect(textColorOn('#00BCD4')).toBe(colors.text);
    // On a mid blue neither white nor the near-black ink reaches AA: black does.
    expect(textColorOn('#536DFE')).toBe('#000000');
  });

  it('keeps a colour that reads and otherwise shades it only as far as needed', () => {
    expect(readableOn('#006874', '#FFFFFF')).toBe('#006874');
    const shade = readableOn('#00BCD4', '#FFFFFF');
    expect(contrastRatio(shade, '#FFFFFF')).toBeGreaterThanOrEqual(AA_TEXT);
    expect(contrastRatio(shade, '#FFFFFF')).toBeLessThan(AA_TEXT + 1);
    expect(contrastRatio(readableOn('#37474F', '#000000'), '#000000')).toBeGreaterThanOrEqual(AA_TEXT);
  });
});
