export { MyBidsScreen } from './my-bids-screen';
