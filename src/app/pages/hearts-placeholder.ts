/** The hearts picture shown where a pose image can't be (yet), and under a list card's image while it loads. */
export const HEARTS_PLACEHOLDER = 'assets/hearts.png';
