/** The text fonts by family name: Latin WOFF2 subsets in the browser (scripts/subsetFonts.ts). */
export const fontFiles = {
  PlayfairDisplay_600SemiBold:
    require('../../assets/fonts/PlayfairDisplay_600SemiBold.woff2') as number,
  PlusJakartaSans_400Regular:
    require('../../assets/fonts/PlusJakartaSans_400Regular.woff2') as number,
  PlusJakartaSans_500Medium:
    require('../../assets/fonts/PlusJakartaSans_500Medium.woff2') as number,
  PlusJakartaSans_600SemiBold:
    require('../../assets/fonts/PlusJakartaSans_600SemiBold.woff2') as number,
  PlusJakartaSans_700Bold: require('../../assets/fonts/PlusJakartaSans_700Bold.woff2') as number,
};
