/** The payment screen ("/banner/payment"). */
export function PaymentMethodPage() {
  return <main aria-label="Pagamentos">Pagamentos</main>;
}
