// The device's connection to the network, as the screens need it: word of its return.
export interface ConnectivitySource {
  /** Calls `listener` each time the connection comes back after it was lost; returns the undo. */
  onReconnect(listener: () => void): () => void;
  /** Calls `listener` each time the connection is lost; returns the undo. */
  onLoss(listener: () => void): () => void;
}
