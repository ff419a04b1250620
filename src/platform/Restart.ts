// Starting the app over from nothing: on the web a reload of the page.
export interface RestartPort {
  restart(): void;
}
