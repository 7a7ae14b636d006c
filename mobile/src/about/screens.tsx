/*
 * Ties the about routes to their components and header titles, in one table for the full set and
 * one for use before sign-in. Both hold the same tutorial object, so a change to its title or
 * component reaches both.
 */
import type { ScreenTable } from '../ui/screenTable';
import AboutIndex from './AboutIndex';
import AboutTerms from './AboutTerms';
import AboutTokusho from './AboutTokusho';
import type { AboutRoutes, SignedOutAboutRoutes } from './routes';
import TutorialIndex from './TutorialIndex';

const tutorial = { component: TutorialIndex, options: { title: 'Velmoriについて' } };

export const aboutScreens: ScreenTable<AboutRoutes> = {
  AboutIndex: { component: AboutIndex, options: { title: 'Velmoriについて' } },
  AboutTerms: { component: AboutTerms, options: { title: '利用規約' } },
  AboutTokusho: { component: AboutTokusho, options: { title: '特定商取引法に基づく表記' } },
  TutorialIndex: tutorial,
};

export const signedOutAboutScreens: ScreenTable<SignedOutAboutRoutes> = { TutorialIndex: tutorial };
