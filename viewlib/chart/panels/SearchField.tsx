// The search field under a panel's head, named by its own placeholder.
export function SearchField({ value, placeholder, onChange }: { value: string; placeholder: string; onChange: (text: string) => void }) {
  return <input type="search" className="zv-input zv-search" value={value} placeholder={placeholder} aria-label={placeholder} onChange={(event) => onChange(event.target.value)} />;
}
