export { WalletPage, type WalletPageProps } from './wallet_page';
