export { GameType, gameTypeValues, needsSelectedDigit, type GameTypeName } from './game-type';
export {
  closesWithOpenSession,
  gameTypeGroup,
  isMotorType,
  isSangamType,
  isSingleDigitType,
} from './game-type-groups';
export {
  digitRank,
  isDigitsOnly,
  isValidPanna,
  isValidSingleDigit,
  pannaGameType,
} from './game-type-numbers';
export {
  doublePannasForDigit,
  familyPannas,
  isValidJodi,
  jodisForDigit,
  motorPannas,
  singlePannasForDigit,
} from './panna-generators';
export { triplePannaTable } from './panna-tables';
export { timeTextToMinutes } from './time-text';
