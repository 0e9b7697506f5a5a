/** The sheets of the game fill the screen, on a transparent background, and close only by their own buttons. */
export const GAME_SHEET = { height: '100%', background: 'transparent', dismissOnBarrierTap: false } as const;
