import { absentAdService, type AdService } from '../ads/adService';

/**
 * An ad network that is there, knows the user's choice and records every banner and
 * interstitial request by its name, in order.
 */
export function recordingAds(): { ads: AdService; calls: string[] } {
  const calls: string[] = [];
  const ads: AdService = {
    ...absentAdService,
    isPresent: () => true,
    consentKnown: () => true,
    showBanner: () => void calls.push('showBanner'),
    hideBanner: () => void calls.push('hideBanner'),
    showInterstitial: () => void calls.push('showInterstitial'),
  };
  return { ads, calls };
}
