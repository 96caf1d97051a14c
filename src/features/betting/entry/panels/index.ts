export { PanelField } from './bet-panels-fields';
export { PannaBoard } from './bet-panels-panna-board';
export { PointsInput } from './bet-panels-points-input';
export { FullSangamInput, HalfSangamInput } from './bet-panels-sangam';
export { SingleDigitBoard } from './bet-panels-single-digit';
export { MotorPanel } from './motor-panel';
