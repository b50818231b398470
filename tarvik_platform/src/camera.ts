/** The system camera. */
export interface Camera {
  /**
   * Takes one photo; answers with the path of its copy in the app's temporary directory, or null
   * when the user took none. In a browser call it from the tap handler before anything is awaited.
   */
  takePhoto(): Promise<string | null>;
}
