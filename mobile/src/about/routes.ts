/** Screens about the app, pushed above the tabs. */
export type AboutRoutes = {
  AboutIndex: undefined;
  AboutTerms: undefined;
  AboutTokusho: undefined;
  TutorialIndex: undefined;
};

/** The tutorial opens before sign-in too. */
export type SignedOutAboutRoutes = Pick<AboutRoutes, 'TutorialIndex'>;
