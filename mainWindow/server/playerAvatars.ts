// The outside service that draws a player's head from the name. Only player names go to it, never an address.
export const PLAYER_AVATAR_SERVICE = 'https://mc-heads.net';

export function playerAvatarUrl(name: string): string {
  return `${PLAYER_AVATAR_SERVICE}/avatar/${encodeURIComponent(name)}/24`;
}
