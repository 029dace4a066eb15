import type { StudyCard } from './studyListController';

// Mirrors the card's layout: 16 px text at 1.4 lines, the picture's 160 px box and its
// margin, the rule, the option lines' padding, margin and least height, the card's padding.
const LINE_PX = 22.4;
const PICTURE_PX = 170;
const RULE_PX = 21;
const OPTION_PX = { padding: 12, margin: 8, least: 35.2 };
const CARD_PADDING_PX = 24;
// Room the text loses to the list's and the card's sides, and an average letter's width.
const SIDES_PX = 64;
const LETTER_PX = 8;
const WIDEST_LIST_PX = 720;
const PHONE_WIDTH_PX = 412;

const lines = (text: string, perLine: number) => Math.max(1, Math.ceil(text.length / perLine));

/**
 * A card's height before it is drawn, from its texts and the width it will have: the list
 * places the cards out of view by it, and measures each card once drawn.
 */
export function estimatedCardHeight(card: StudyCard | undefined, width = PHONE_WIDTH_PX): number {
  if (!card) return 0;
  const perLine = Math.max(10, (Math.min(width, WIDEST_LIST_PX) - SIDES_PX) / LETTER_PX);
  const options = card.options.reduce(
    (sum, option) =>
      sum +
      OPTION_PX.margin +
      Math.max(OPTION_PX.least, lines(option.text, perLine) * LINE_PX + OPTION_PX.padding),
    0,
  );
  return (
    CARD_PADDING_PX +
    lines(card.heading, perLine) * LINE_PX +
    (card.imagen ? PICTURE_PX : 0) +
    RULE_PX +
    options
  );
}
