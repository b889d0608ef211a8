// The member screens' own lists scroll inside the screen frame.
export { LIST_FRAME } from '../../../Components/listFrame';
