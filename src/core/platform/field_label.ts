/** How a kit text field shows its name: the kit's floating label, which the platform mirrors. */
export function fieldLabel(text: string): { label: string } | { placeholder: string } {
  return { label: text };
}
