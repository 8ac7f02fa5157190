/** The computer's name as the operating system reports it. */
export interface ComputerName {
  hostName(): string;
}
