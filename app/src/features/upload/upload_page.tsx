import { UploadScreen } from './upload_screen.tsx';

/** The upload tab of the shell. */
export function UploadPage(): React.JSX.Element {
  return <UploadScreen />;
}
