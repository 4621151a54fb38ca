/** How one letter of a guess was judged; a tile not yet judged is `notValidated`. */
export enum TileState {
  notValidated = 'notValidated',
  green = 'green',
  orange = 'orange',
  grey = 'grey',
}
