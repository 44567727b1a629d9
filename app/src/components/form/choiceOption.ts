/** One entry of a choice list: the text shown and the value stored. */
export interface ChoiceOption {
  text: string;
  value: string;
}
