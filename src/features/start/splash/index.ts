export { SplashScreen, splashTargetAtStart } from './splash-screen';
