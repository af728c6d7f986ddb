import backgroundImage from '../../assets/background/backgroundImage.jpg';

/** The pages' background picture. */
export const pageBackground = backgroundImage;
