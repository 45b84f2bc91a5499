import { Text } from 'react-native';
import { useTexts } from '../../i18n';
import { ClaimRow, consentStyles, CredentialChoices, Fact } from './ConsentParts';
import { claimText } from '../../standards/held';
import { canGo, choiceOf } from '../../standards/matches';
import type { MatchSelection } from '../../standards/present';
import type { MatchChoice, RequestMatch } from '../../standards/matches';
import type { StandardCredential } from '../../store/records';

/**
 * The selection a match starts with: its first choice, every claim it asks for ticked — none of
 * an optional credential, which goes only once the person ticks it; those of another credential
 * for a query that takes several, which goes unless the person leaves it out.
 */
export function firstSelection(match: RequestMatch): MatchSelection {
  return {
    choiceId: match.id,
    ticked: new Set(match.required || match.alongside ? match.asked.map((claim) => claim.name) : []),
  };
}

/** A choice's own selection: every claim it asks for ticked. */
function selectionOf(choice: MatchChoice): MatchSelection {
  return { choiceId: choice.id, ticked: new Set(choice.asked.map((claim) => claim.name)) };
}

/**
 * One credential a request asks for: the held one that goes (or the choice among several, and
 * among the ways of answering), each claim with its tick, and the claims that go regardless.
 * `prefix` tells apart the test ids of a second credential's rows from the first's.
 */
export function MatchSection(props: {
  match: RequestMatch;
  selection: MatchSelection;
  onChange?: (next: MatchSelection) => void;
  prefix: string;
}) {
  const { match, selection, onChange, prefix } = props;
  const texts = useTexts();
  const choice = choiceOf(match, selection.choiceId);
  const issuedBy = (credential: StandardCredential) =>
    texts('standard.credentialIssuedBy', { credential: credential.name, issuer: credential.issuerName });
  const toggle = (name: string) => {
    const ticked = new Set(selection.ticked);
    if (!ticked.delete(name)) ticked.add(name);
    onChange?.({ ...selection, ticked });
  };
  return (
    <>
      {match.choices.length > 1 ? (
        <CredentialChoices
          choices={match.choices.map(({ id, credential, asked }) => ({
            id,
            label: issuedBy(credential),
            detail: asked.map((claim) => claimText(claim.value)).join(', '),
          }))}
          chosen={choice.id}
          note={
            match.choices.every((each) => each.credential === match.credential)
              ? texts('standard.chooseClaims')
              : undefined
          }
          onChoose={
            onChange
              ? (id) => onChange(selectionOf(match.choices.find((each) => each.id === id) ?? match))
              : undefined
          }
        />
      ) : (
        <Fact
          label={texts('standard.credential')}
          value={issuedBy(choice.credential)}
          testID={`${prefix}credential`}
        />
      )}
      {match.required ? null : (
        <Text style={consentStyles.note}>
          {texts(match.alongside ? 'standard.alongsideCredential' : 'standard.optionalCredential')}
        </Text>
      )}
      {choice.asked.map((claim) => (
        <ClaimRow
          key={claim.name}
          label={claim.label}
          value={claimText(claim.value)}
          ticked={!claim.disclosable || selection.ticked.has(claim.name)}
          onToggle={claim.disclosable && onChange ? () => toggle(claim.name) : undefined}
          note={
            !claim.disclosable
              ? texts('standard.alwaysShared')
              : claim.retained
                ? texts('standard.retained')
                : undefined
          }
          testID={`${prefix}claim-${claim.name}`}
        />
      ))}
      {canGo(choice, selection.ticked) ? null : (
        <Text style={consentStyles.note} role="alert" testID={`${prefix}not-sent`}>
          {texts('standard.notSent')}
        </Text>
      )}
      {choice.always.length ? (
        <>
          <Text style={consentStyles.note}>{texts('standard.alwaysSent')}</Text>
          {choice.always.map((claim) => (
            <ClaimRow
              key={claim.name}
              label={claim.label}
              value={claimText(claim.value)}
              testID={`${prefix}always-${claim.name}`}
            />
          ))}
        </>
      ) : null}
    </>
  );
}
