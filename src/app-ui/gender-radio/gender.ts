export type GenderName = 'Male' | 'Female' | 'Others';

/** One gender card: its name, its symbol and whether it is the chosen one. */
export class Gender {
  constructor(
    readonly name: GenderName,
    readonly icon: 'male' | 'female' | 'transgender',
    readonly isSelected: boolean,
  ) {
    Object.freeze(this);
  }

  withSelected(isSelected: boolean): Gender {
    return new Gender(this.name, this.icon, isSelected);
  }

  toString(): string {
    return `Gender{name: ${this.name}, icon: ${this.icon}, isSelected: ${this.isSelected}}`;
  }
}

/** The three cards, in the order they are shown. */
export function genders(selected?: string | null): Gender[] {
  return [
    new Gender('Male', 'male', selected === 'Male'),
    new Gender('Female', 'female', selected === 'Female'),
    new Gender('Others', 'transgender', selected === 'Others'),
  ];
}
