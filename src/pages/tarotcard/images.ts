/** The card back the pick page shuffles. */
export const TAROT_BACK_IMAGE = '/static/tarot/bg.webp'
