export { HowToPlayScreen } from './how-to-play-screen';
