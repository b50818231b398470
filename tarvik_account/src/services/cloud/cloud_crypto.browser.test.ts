/*
 * Runs the shared cloud crypto checks on the browser's own WebCrypto.
 */
import { cloudCryptoSuite } from './cloud_crypto_suite.ts';

cloudCryptoSuite();
