// The opening of a chat that the birthday prompt asks for: the gift picker with the birthday title.
export const birthdayGiftOpening = 'birthday_gift';
