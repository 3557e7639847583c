// What a screen shows when its chart could not be loaded: the failure, one way on, and the way home.
export interface LoadErrorScreenProps {
  title: string;
  message: string;
  actionLabel: string;
  onAction: () => void;
  homeLabel: string;
  onHome: () => void;
}

export function LoadErrorScreen({ title, message, actionLabel, onAction, homeLabel, onHome }: LoadErrorScreenProps) {
  return (
    <div className="screen-message" role="alert">
      <h1>{title}</h1>
      <p className="error-message">{message}</p>
      <div className="dialog-buttons">
        <button type="button" className="button" onClick={onAction}>
          {actionLabel}
        </button>
        <button type="button" className="button primary" onClick={onHome}>
          {homeLabel}
        </button>
      </div>
    </div>
  );
}
