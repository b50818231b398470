// The kit's clipboard copy, which tells a refused write from a copied text.
export { copyFailedText, copyText } from 'tarvik_account/ui/kit/copy_text';
