import { NotoSansArabic_400Regular } from '@expo-google-fonts/noto-sans-arabic/400Regular';
import { NotoSansArabic_600SemiBold } from '@expo-google-fonts/noto-sans-arabic/600SemiBold';
import { NotoSansArabic_700Bold } from '@expo-google-fonts/noto-sans-arabic/700Bold';
import { Outfit_400Regular } from '@expo-google-fonts/outfit/400Regular';
import { Outfit_600SemiBold } from '@expo-google-fonts/outfit/600SemiBold';
import { Outfit_700Bold } from '@expo-google-fonts/outfit/700Bold';
import { Sora_700Bold } from '@expo-google-fonts/sora/700Bold';
import * as Font from 'expo-font';

/** The faces the first screens draw with; they load before anything is shown. */
export const LATIN_FONTS = { Outfit_400Regular, Outfit_600SemiBold, Outfit_700Bold, Sora_700Bold };

/** Larger files, needed only for Arabic text: they load alongside and take over when ready. */
export const ARABIC_FONTS = {
  NotoSansArabic_400Regular,
  NotoSansArabic_600SemiBold,
  NotoSansArabic_700Bold,
};

export async function loadFonts(): Promise<void> {
  Font.loadAsync(ARABIC_FONTS).catch((error: unknown) =>
    console.warn(`Arabic fonts failed to load: ${String(error)}`),
  );
  await Font.loadAsync(LATIN_FONTS);
}
