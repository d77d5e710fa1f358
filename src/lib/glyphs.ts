import {
  mdiAccountGroup, mdiAccountGroupOutline, mdiAlarm, mdiArchiveOutline, mdiAtom, mdiBasketball,
  mdiBookOpenVariant, mdiBookshelf, mdiBrain, mdiCalculatorVariantOutline, mdiCalendarCheckOutline,
  mdiCalendarMonthOutline, mdiCalendarStar, mdiChartBar, mdiCheckDecagram, mdiCheckDecagramOutline,
  mdiCodeTags, mdiCompassOutline, mdiEarth, mdiEmailOutline, mdiFire, mdiFlask, mdiFlaskOutline,
  mdiHandHeart, mdiHandHeartOutline, mdiHandshakeOutline, mdiHeartOutline, mdiHelpCircleOutline,
  mdiInformationOutline, mdiLaptop, mdiLightbulbOnOutline, mdiLockOutline, mdiMedalOutline,
  mdiMedicalBag, mdiMessageTextOutline, mdiMusic, mdiPalette, mdiPencilOutline, mdiPresentation,
  mdiRun, mdiSchoolOutline, mdiStarOutline, mdiSwapVertical, mdiThumbUpOutline,
  mdiTimerSandComplete, mdiTranslate, mdiTrophyOutline, mdiWeb,
} from '@mdi/js';

// The glyph names that records carry (the backend's badges, course badges, streak badges and links,
// and the requests built from them): the names of the icon font the backend was made for, mapped onto
// one open-source icon set (Material Design Icons). Unknown names get the fallback glyph. Only the
// views that draw such records load this table; an icon the app chooses itself is imported where it is drawn.
export const GLYPHS: Record<string, string> = {
  'streamline-badge-2': mdiCheckDecagramOutline,
  'streamline-thumbs-up-2': mdiThumbUpOutline,
  'streamline-information-circle': mdiInformationOutline,
  'streamline-cursor-move-up-down-1': mdiSwapVertical,
  'streamline-trophy': mdiTrophyOutline,
  'streamline-star': mdiStarOutline,
  'streamline-fire': mdiFire,
  'streamline-book': mdiBookOpenVariant,
  'streamline-book-open': mdiBookOpenVariant,
  'streamline-alarm-clock': mdiAlarm,
  'streamline-flask': mdiFlask,
  'streamline-calculator': mdiCalculatorVariantOutline,
  'streamline-earth': mdiEarth,
  'streamline-language': mdiTranslate,
  'streamline-run': mdiRun,
  'streamline-palette': mdiPalette,
  'streamline-music': mdiMusic,
  'streamline-laptop': mdiLaptop,
  'streamline-group': mdiAccountGroupOutline,
  'streamline-school': mdiSchoolOutline,
  'streamline-heart': mdiHeartOutline,
  'streamline-lightbulb': mdiLightbulbOnOutline,
  'streamline-handshake': mdiHandshakeOutline,
  'streamline-medal': mdiMedalOutline,
  'streamline-mail': mdiEmailOutline,
  'streamline-calendar': mdiCalendarMonthOutline,
  'streamline-web': mdiWeb,
  'streamline-archive': mdiArchiveOutline,
  'streamline-book-library': mdiBookshelf,
  'streamline-brain': mdiBrain,
  'streamline-business-chart': mdiChartBar,
  'streamline-calendar-check': mdiCalendarCheckOutline,
  'streamline-calendar-date': mdiCalendarStar,
  'streamline-check-badge': mdiCheckDecagram,
  'streamline-compass': mdiCompassOutline,
  'streamline-hand-heart': mdiHandHeartOutline,
  'streamline-hourglass': mdiTimerSandComplete,
  'streamline-lab-flask': mdiFlaskOutline,
  'streamline-lock': mdiLockOutline,
  'streamline-medical-cross': mdiMedicalBag,
  'streamline-messages-bubble': mdiMessageTextOutline,
  'streamline-pencil-write': mdiPencilOutline,
  'streamline-presentation-board': mdiPresentation,
  'streamline-programming-code': mdiCodeTags,
  'streamline-science-atom': mdiAtom,
  'streamline-sports-basketball': mdiBasketball,
  'streamline-team-meeting': mdiAccountGroup,
  'streamline-volunteer': mdiHandHeart,
};

export const FALLBACK_GLYPH = mdiHelpCircleOutline;

/** A record's glyph; a name the table lacks (a "toString" as much as a new one) draws the fallback. */
export function glyphPath(name: string | null | undefined): string {
  return (name && Object.prototype.hasOwnProperty.call(GLYPHS, name) && GLYPHS[name]) || FALLBACK_GLYPH;
}
