/** The language's picture, or its high-contrast twin drawn beside it ("tut_en.png", "tut_en_hc.png"). */
export function tutorialPictureName(name: string, highContrast: boolean): string {
  return highContrast ? name.replace(/\.png$/, '_hc.png') : name;
}
