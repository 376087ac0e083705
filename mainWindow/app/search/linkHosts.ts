// Web hosts the search field and protocol links recognise. The product's two hosts are the ones its share links
// are printed with; keep them in step with the share dialog and the search hint texts.
export const SHARE_SHORT_LINK_HOST = 'tvx.to';
export const PRODUCT_WEB_HOST = 'tavrix.app';
export const CURSEFORGE_WEB_HOST = 'curseforge.com';
export const MODRINTH_WEB_HOST = 'modrinth.com';
