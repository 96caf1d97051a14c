export { SplashScreen } from './splash-screen';
