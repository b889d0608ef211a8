import type { AgreementSection } from './types';

// The English user service agreement. Each clause starts with a tab and clauses are separated
// by line breaks; the screen shows the characters as they are.
export const agreementEn: readonly AgreementSection[] = [
  {
    title: 'Special notice to the user',
    details: [
      '\tThis agreement is made between you and Dravo Network Services, the operator of the Dravo instant messaging service (hereinafter "the company"), about your registration and use of Dravo and its related services (hereinafter "the service").',
      '\tPlease read every clause of this agreement carefully before you register, in particular the clauses that limit or exclude the liability of the company and the clauses that limit your rights. If you are under eighteen years of age, please read this agreement together with your guardian.',
      '\tBy registering an account, signing in or using the service in any way, you confirm that you have read, understood and accepted all terms of this agreement. If you do not agree with any of them, do not register and do not use the service.',
    ].join('\n'),
  },
  {
    title: '1. Account registration',
    details: [
      '\t1.1 You register an account with a mobile phone number that you own and that can receive SMS verification codes. One phone number can hold one account.',
      '\t1.2 You shall give true, accurate and complete information when you register and keep it up to date. The company may refuse or suspend an account whose information is false or belongs to another person.',
      '\t1.3 Your nickname, avatar and chat ID must not infringe the rights of others and must not contain unlawful, offensive or misleading content. The chat ID can be modified once; after modification it cannot be changed again.',
      '\t1.4 You are responsible for keeping your password and verification codes secret. Every action taken with your account is deemed to be taken by you.',
    ].join('\n'),
  },
  {
    title: "2. The service's content",
    details: [
      '\t2.1 The service lets you exchange text, pictures, voice messages, videos and files with friends and in groups, hold private chats, make voice calls and manage your contacts.',
      '\t2.2 The company may add, change or remove functions of the service to improve it. Where a change affects you significantly, the company will tell you in the app beforehand where it reasonably can.',
      '\t2.3 Some functions depend on your device, its operating system and your network. The company does not guarantee that every function works on every device.',
    ].join('\n'),
  },
  {
    title: "3. Protection of users' personal information",
    details: [
      '\t3.1 The company respects and protects your personal information. It collects only the information needed to provide the service: your phone number, the nickname, avatar and chat ID you choose, your contacts within the service, and the technical data needed to deliver your messages.',
      "\t3.2 Messages are stored on your device. Text messages between friends are sent together with a copy encrypted with the recipient's key; the company uses the content of your messages only to deliver them to their recipients.",
      '\t3.3 The company does not sell your personal information and does not disclose it to third parties without your consent, except where the law requires it, where a competent authority demands it in accordance with the law, or where it is necessary to protect the life, health or property of you or others.',
      '\t3.4 The company takes reasonable technical and organisational measures, such as encryption, access control and the storage of passwords in a form that cannot be read back, to keep your information from loss, misuse, unauthorised access and disclosure.',
      '\t3.5 You may view and correct your profile in the app at any time. You may ask the company to delete your account; your personal information is then deleted or made anonymous, except where the law requires it to be kept.',
      '\t3.6 If the company learns of a security incident that affects your personal information, it will inform you and the competent authorities as the law requires and take measures to limit its consequences.',
      '\t3.7 The service is not directed at children. A minor may use it only with the consent and under the guidance of a guardian.',
    ].join('\n'),
  },
  {
    title: '4. Rules for content',
    details: [
      '\t4.1 You are responsible for everything you send, share or publish through the service.',
      '\t4.2 You shall not send or spread content that is against the law, endangers national security, incites hatred or discrimination, is obscene, pornographic, violent or related to gambling, spreads rumours, defames or harasses others, or infringes intellectual property, privacy or other rights.',
      '\t4.3 You shall not send advertising, chain messages or other unsolicited bulk messages.',
    ].join('\n'),
  },
  {
    title: '5. Rules of use',
    details: [
      '\t5.1 You shall use the service only for lawful, personal communication.',
      '\t5.2 You shall not interfere with the service or its servers, reverse engineer the app, use automated means to register accounts or send messages, or access the service in any way other than through the interfaces the company provides.',
      "\t5.3 You shall not sell, lend or transfer your account, and you shall not use another person's account.",
      '\t5.4 You can report users and groups that break these rules from their profile pages. The company handles reports in accordance with the law and this agreement.',
    ].join('\n'),
  },
  {
    title: '6. Account management',
    details: [
      '\t6.1 The account belongs to the company; you acquire the right to use it. The right is personal to the person who registered it.',
      '\t6.2 If you break this agreement or the law, the company may, depending on the seriousness, warn you, delete content, restrict functions, or suspend or close your account.',
      '\t6.3 An account that has not been used for a long time may be reclaimed after notice in accordance with the rules the company publishes.',
    ].join('\n'),
  },
  {
    title: '7. Data storage',
    details: [
      '\t7.1 Messages are kept on your device. The company keeps messages on its servers only until they are delivered, and keeps the content of private chats only for the time you chose for them.',
      '\t7.2 The company is not responsible for the loss of messages kept on your device when you delete the app, clear its data or change your device.',
      '\t7.3 The company may set limits on the size of files and the length of voice messages and videos that can be sent.',
    ].join('\n'),
  },
  {
    title: '8. Risks borne by the user',
    details: [
      '\t8.1 You understand that information from other users is not checked by the company in advance. You judge for yourself whether it is true and bear the risks of relying on it, in particular of transferring money or goods at the request of others.',
      '\t8.2 Be careful with messages that ask for your password, verification codes or payments. The company never asks for your password or verification codes.',
    ].join('\n'),
  },
  {
    title: '9. Intellectual property',
    details: [
      '\t9.1 The app, its design, its text and its pictures are protected by intellectual property law and belong to the company or its licensors.',
      '\t9.2 Content you create remains yours. You grant the company the right to store and transmit it as far as needed to provide the service.',
    ].join('\n'),
  },
  {
    title: '10. Legal liability',
    details: [
      '\t10.1 If you break this agreement or the law and a third party makes a claim against the company because of it, you shall compensate the company for its losses.',
      '\t10.2 Where the law permits, the company is liable only for damage caused by its intent or gross negligence.',
    ].join('\n'),
  },
  {
    title: '11. Force majeure and other exemptions',
    details: [
      '\t11.1 The company is not liable for interruptions or failures of the service caused by force majeure, such as natural disasters, wars, strikes or acts of government, or by failures of telecommunications networks or power supplies.',
      '\t11.2 The company is not liable for interruptions caused by hacking, computer viruses or other attacks that it could not reasonably prevent, but will do its best to limit their effects.',
    ].join('\n'),
  },
  {
    title: '12. Change, interruption and termination of the service',
    details: [
      '\t12.1 The company may interrupt the service for maintenance and will announce planned interruptions in advance where it can.',
      '\t12.2 The company may change this agreement. The changed agreement is published in the app; if you continue to use the service after that, you accept the changes.',
      '\t12.3 You may stop using the service and ask for your account to be closed at any time.',
    ].join('\n'),
  },
  {
    title: '13. Other provisions',
    details: [
      '\t13.1 This agreement is governed by the law of the place where the company has its seat. Disputes shall first be settled by friendly negotiation.',
      '\t13.2 If any clause of this agreement is invalid, the other clauses remain in force.',
      '\t13.3 The headings of this agreement are for convenience only and do not affect its meaning.',
    ].join('\n'),
  },
];
