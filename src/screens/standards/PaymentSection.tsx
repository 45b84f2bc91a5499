import { Text } from 'react-native';
import { useTexts } from '../../i18n';
import { consentStyles, Fact } from './ConsentParts';
import type { Payment } from '../../standards/transactionData';

/** A payment's fields, one a line, in words. */
function paymentLines(payment: Payment, texts: ReturnType<typeof useTexts>): string {
  const { recurring } = payment;
  return [
    `${texts('standard.payee')}: ${payment.payee}`,
    `${texts('standard.amount')}: ${texts('standard.amountValue', { amount: payment.amount, currency: payment.currency })}`,
    ...(recurring
      ? [
          `${texts('standard.repeats')}: ${texts('standard.repeatsEvery', { count: recurring.everyDays })}`,
          `${texts('standard.repeatsFrom')}: ${recurring.from}`,
          ...(recurring.until ? [`${texts('standard.repeatsUntil')}: ${recurring.until}`] : []),
        ]
      : []),
  ].join('\n');
}

/**
 * The payments a request asks the person to confirm, every field in words: sharing signs them
 * with the credential, so none of them may go unseen.
 */
export function PaymentSection({ payments }: { payments: readonly Payment[] }) {
  const texts = useTexts();
  if (!payments.length) return null;
  return (
    <>
      {payments.map((payment, index) => (
        <Fact
          key={index}
          label={texts('standard.paymentHeading')}
          value={paymentLines(payment, texts)}
          testID={`request-payment-${index}`}
        />
      ))}
      <Text style={consentStyles.note}>{texts('standard.paymentNote')}</Text>
    </>
  );
}
