export { ChartsScreen } from './charts-screen';
