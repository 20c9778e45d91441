import { rows, type Scenario } from './types';

/** Longer conversations kept apart for the timed mock tests. */
export const mockScenarios: Scenario[] = [
  {
    key: 'mentalhealth',
    topic: 'Mental health check-up',
    description:
      'This dialogue is between a mental health nurse and a client who has trouble sleeping.',
    lines: rows([
      [
        'How have you been sleeping since we last met two weeks ago?',
        'Do hafte pehlan saadi mulaqaat ton baad tuhanu neend kiven aa rahi hai?',
        'Do hafte pehle hamari mulaqaat ke baad aapko neend kaisi aa rahi hai?',
        'Liǎng gè xīngqī qián jiànmiàn hòu, nín de shuìmián zěnmeyàng?',
      ],
      [
        'Still badly. I wake at three in the morning and cannot stop worrying.',
        'Hale vi maadi. Main savere tinn vaje uth jaanda haan te fikar band nahin hundi.',
        'Abhi bhi kharab. Main subah teen baje uth jaata hoon aur chinta band nahin hoti.',
        'Háishì bù hǎo. Wǒ língchén sān diǎn xǐng, ránhòu yīzhí dānxīn.',
      ],
      [
        'What are the worries about, if you are comfortable telling me?',
        'Je tusi dasan vich sahij ho, taan fikar kis gall di hai?',
        'Agar aap batane mein sahaj hain, to chinta kis baat ki hai?',
        'Rúguǒ nín yuànyì shuō, nín dānxīn de shì shénme?',
      ],
      [
        'Mostly money. I lost my job and my family overseas depends on me.',
        'Zyaadatar paiseyan di. Meri naukri chali gayi te videsh vich mera parivaar mere te nirbhar hai.',
        'Zyaadatar paison ki. Meri naukri chali gayi aur videsh mein mera parivaar mujh par nirbhar hai.',
        'Zhǔyào shì qián. Wǒ shīyè le, guówài de jiārén kào wǒ yǎng.',
      ],
      [
        'That is a heavy load. A financial counsellor could help you make a plan.',
        'Eh bhaari bojh hai. Financial counsellor yojna banaun vich tuhadi madad kar sakda hai.',
        'Yeh bhaari bojh hai. Financial counsellor yojana banane mein aapki madad kar sakta hai.',
        'Zhè yālì hěn dà. Cáiwù gùwèn kěyǐ bāng nín zhìdìng jìhuà.',
      ],
      [
        'I would like that. Is the service free, and can I bring my brother?',
        'Main eh chahanga. Ki seva muft hai, te ki main apne bhra nu naal la sakda haan?',
        'Main yeh chahunga. Kya seva muft hai, aur kya main apne bhai ko saath la sakta hoon?',
        'Wǒ yuànyì. Zhè xiàng fúwù miǎnfèi ma? Wǒ kěyǐ dài wǒ gēge yīqǐ lái ma?',
      ],
    ]),
  },
  {
    key: 'caraccident',
    topic: 'Car accident insurance call',
    description: 'This dialogue is between an insurance consultant and a driver after a collision.',
    lines: rows([
      [
        'I am sorry about the accident. Is everyone safe, and where did it happen?',
        'Haadse da afsos hai. Ki sab surakhit han, te eh kithe hoeya?',
        'Durghatna ka afsos hai. Kya sab surakshit hain, aur yeh kahan hua?',
        'Duì zhè cì shìgù gǎndào bàoqiàn. Dàjiā dōu ānquán ma? Shì zài nǎlǐ fāshēng de?',
      ],
      [
        'We are all fine. A van hit the back of my car at the traffic lights.',
        'Asin sab theek haan. Traffic lights te ik van ne meri car nu pichhon maareya.',
        'Hum sab theek hain. Traffic lights par ek van ne meri car ko peeche se maara.',
        'Wǒmen dōu méi shì. Yī liàng miànbāochē zài hónglǜdēng chù zhuàngle wǒ de chēwěi.',
      ],
      [
        'Did you exchange details with the other driver and take photos?',
        'Ki tusi dooje driver naal jaankari vatayi te photoan khichiyan?',
        'Kya aapne doosre driver ke saath jaankari ka aadan-pradaan kiya aur photo li?',
        'Nín hé duìfāng sījī jiāohuàn xìnxī le ma? Pāi zhàopiàn le ma?',
      ],
      [
        'Yes, I have his name, his licence number and photos of both cars.',
        'Haan, mere kol usda naam, licence number te dono caran diyan photoan han.',
        'Haan, mere paas uska naam, licence number aur dono caron ki photo hain.',
        'Yǒu, wǒ yǒu tā de míngzi, jiàzhào hàomǎ hé liǎng liàng chē de zhàopiàn.',
      ],
      [
        'Because he hit you from behind, you will not pay an excess for this claim.',
        'Kyunki usne tuhanu pichhon maareya, is claim layi tusi excess nahin bharoge.',
        'Kyunki usne aapko peeche se maara, is claim ke liye aap excess nahin bharenge.',
        'Yīnwèi tā cóng hòumiàn zhuàng nín, zhè cì lǐpéi nín bùyòng fù zìfùkuǎn.',
      ],
      [
        'I use the car for work every day. Will I get a hire car?',
        'Main har roz kamm layi car varatda haan. Ki mainu kiraaye di car milegi?',
        'Main har roz kaam ke liye car istemal karta hoon. Kya mujhe kiraye ki car milegi?',
        'Wǒ měitiān kāichē shàngbān. Wǒ néng dédào yī liàng dàibù chē ma?',
      ],
    ]),
  },
  {
    key: 'foodlicence',
    topic: 'Food business licence',
    description: 'This dialogue is between a council health inspector and a new restaurant owner.',
    lines: rows([
      [
        'Before I approve your food licence I need to check the kitchen.',
        'Tuhada food licence manzoor karan ton pehlan mainu rasoi check karni hai.',
        'Aapka food licence manzoor karne se pehle mujhe rasoi check karni hai.',
        'Zài pīzhǔn nín de shípǐn xǔkězhèng zhīqián, wǒ xūyào jiǎnchá chúfáng.',
      ],
      [
        'Please come in. We installed a new cool room last week.',
        'Aao ji. Asin pichhle hafte navaan cool room lagaaya hai.',
        'Aaiye. Humne pichhle hafte naya cool room lagaaya hai.',
        'Qǐng jìn. Wǒmen shàng zhōu gāng ānzhuāngle xīn de lěngcáng shì.',
      ],
      [
        'The cool room must stay below five degrees. Do you keep a temperature log?',
        'Cool room panj degree ton thalle rehna chahida hai. Ki tusi taapmaan da record rakhde ho?',
        'Cool room paanch degree se neeche rehna chahiye. Kya aap taapmaan ka record rakhte hain?',
        'Lěngcáng shì bìxū bǎochí zài wǔ dù yǐxià. Nín yǒu wēndù jìlù ma?',
      ],
      [
        'Yes, my chef writes it down every morning and every evening.',
        'Haan, mera chef har savere te har shaam likhda hai.',
        'Haan, mera chef har subah aur har shaam likhta hai.',
        'Yǒu, wǒ de chúshī měitiān zǎowǎn dōu huì jìlù.',
      ],
      [
        'There is no separate sink for washing hands. That must be fixed first.',
        'Haath dhon layi vakhra sink nahin hai. Eh pehlan theek karna paega.',
        'Haath dhone ke liye alag sink nahin hai. Yeh pehle theek karna padega.',
        'Zhèlǐ méiyǒu dāndú de xǐshǒu chí. Bìxū xiān jiějué zhège wèntí.',
      ],
      [
        'We plan to open on Friday. If we fix it tomorrow, can you come back?',
        'Saadi shukarvaar nu kholan di yojna hai. Je asin kal theek kar laiye, taan ki tusi wapas aa sakde ho?',
        'Hamari shukravaar ko kholne ki yojana hai. Agar hum kal theek kar lein, to kya aap wapas aa sakte hain?',
        'Wǒmen dǎsuàn xīngqīwǔ kāiyè. Rúguǒ míngtiān xiū hǎo, nín néng zài lái yī tàng ma?',
      ],
    ]),
  },
  {
    key: 'vaccination',
    topic: 'Child vaccination visit',
    description: 'This dialogue is between an immunisation nurse and a mother with her baby.',
    lines: rows([
      [
        'Today your baby is due for the six month vaccinations.',
        'Ajj tuhade bacche de chhe mahine wale teeke lagne han.',
        'Aaj aapke bachche ke chhah mahine wale teeke lagne hain.',
        'Jīntiān nín de bǎobao yào dǎ liù gè yuè de yìmiáo.',
      ],
      [
        'After the last injections she had a fever for two days. Is that normal?',
        'Pichhle teekeyan ton baad usnu do din bukhar reha. Ki eh aam gall hai?',
        'Pichhle teekon ke baad use do din bukhar raha. Kya yeh saamaanya hai?',
        'Shàng cì dǎ zhēn hòu tā fāshāole liǎng tiān. Zhè zhèngcháng ma?',
      ],
      [
        'A mild fever is common. You can give paracetamol in the dose for her weight.',
        'Halka bukhar aam hai. Tusi usde bhaar anusaar paracetamol de sakde ho.',
        'Halka bukhar aam hai. Aap uske vajan ke anusaar paracetamol de sakte hain.',
        'Qīngwēi fāshāo hěn chángjiàn. Nín kěyǐ àn tā de tǐzhòng gěi tā chī duìyǐxiān ānjī fēn.',
      ],
      [
        'She was born early. Should she still have the same vaccines?',
        'Oh samay ton pehlan jammi si. Ki usnu hale vi uhi teeke lagne chahide han?',
        'Woh samay se pehle paida hui thi. Kya use abhi bhi wahi teeke lagne chahiye?',
        'Tā shì zǎochǎn de. Hái yīnggāi dǎ tóngyàng de yìmiáo ma?',
      ],
      [
        'Yes, and premature babies also get an extra dose against pneumonia.',
        'Haan, te samay ton pehlan jamme bacheyan nu pneumonia de virudh ik vaadhu khurak vi lagdi hai.',
        'Haan, aur samay se pehle paida hue bachchon ko pneumonia ke viruddh ek atirikt khuraak bhi lagti hai.',
        'Shì de, zǎochǎn de bǎobao hái yào duō dǎ yī zhēn fèiyán yìmiáo.',
      ],
      [
        'Can I feed her straight after the injection? It usually calms her.',
        'Ki main teeke ton turant baad usnu dudh pila sakdi haan? Is naal oh shaant ho jaandi hai.',
        'Kya main teeke ke turant baad use doodh pila sakti hoon? Isse woh shaant ho jaati hai.',
        'Dǎ wán zhēn kěyǐ mǎshàng wèi nǎi ma? Zhèyàng tā tōngcháng huì ānjìng xiàlái.',
      ],
    ]),
  },
  {
    key: 'dismissal',
    topic: 'Unfair dismissal advice',
    description: 'This dialogue is between a workplace rights adviser and a dismissed cleaner.',
    lines: rows([
      [
        'When were you dismissed, and were you given a reason?',
        'Tuhanu kado kamm ton kadheya gaya, te ki koi kaaran dasseya gaya?',
        'Aapko kab naukri se nikala gaya, aur kya koi kaaran bataya gaya?',
        'Nín shì shénme shíhou bèi jiěgù de? Gěi guò lǐyóu ma?',
      ],
      [
        'Last Friday. The manager said I was too slow, after five years of work.',
        'Pichhle shukarvaar. Manager ne kiha main bahut hauli haan, panj saal de kamm ton baad.',
        'Pichhle shukravaar. Manager ne kaha main bahut dheema hoon, paanch saal ke kaam ke baad.',
        'Shàng xīngqīwǔ. Jīnglǐ shuō wǒ tài màn le, wǒ zài nàlǐ gōngzuòle wǔ nián.',
      ],
      [
        'Did you receive any written warnings before that day?',
        'Ki us din ton pehlan tuhanu koi likhti chetaavni mili si?',
        'Kya us din se pehle aapko koi likhit chetavani mili thi?',
        'Zài nà tiān zhīqián, nín shōudào guò shūmiàn jǐnggào ma?',
      ],
      [
        'Never. But I complained about unpaid overtime a month ago.',
        'Kadi nahin. Par main ik mahina pehlan bina bhugtaan de overtime di shikayat kiti si.',
        'Kabhi nahin. Lekin maine ek mahine pehle bina bhugtaan ke overtime ki shikayat ki thi.',
        'Cónglái méiyǒu. Dàn yī gè yuè qián wǒ tóusùguò jiābān méiyǒu gōngzī.',
      ],
      [
        'That matters. You have twenty-one days from the dismissal to lodge a claim.',
        'Eh mahatvapooran hai. Claim darj karan layi tuhade kol barkhaastagi ton ikki din han.',
        'Yeh mahatvapoorn hai. Claim darj karne ke liye aapke paas barkhaastagi se ikkees din hain.',
        'Zhè hěn zhòngyào. Nín cóng bèi jiěgù zhī rì qǐ yǒu èrshíyī tiān shíjiān tíjiāo shēnsù.',
      ],
      [
        'Can you help me fill in the form today? My English writing is weak.',
        'Ki tusi ajj form bharan vich meri madad kar sakde ho? Meri English likhaai kamzor hai.',
        'Kya aap aaj form bharne mein meri madad kar sakte hain? Meri English likhaai kamzor hai.',
        'Nín jīntiān néng bāng wǒ tián biǎo ma? Wǒ de Yīngwén xiězuò bù hǎo.',
      ],
    ]),
  },
  {
    key: 'energybill',
    topic: 'Electricity bill hardship',
    description:
      'This dialogue is between an energy company officer and a customer behind on bills.',
    lines: rows([
      [
        'I can see your account is overdue by nine hundred dollars. How can I help?',
        'Mainu dikh reha hai ki tuhade account te nau sau dollar baaki han. Main kiven madad kar sakda haan?',
        'Mujhe dikh raha hai ki aapke account par nau sau dollar baaki hain. Main kaise madad kar sakta hoon?',
        'Wǒ kàndào nín de zhànghù qiànfèi jiǔbǎi yuán. Yǒu shénme kěyǐ bāng nín de?',
      ],
      [
        'I received a disconnection notice. I have three children and it is winter.',
        'Mainu bijli katan da notice mileya hai. Mere tinn bacche han te sardi da mausam hai.',
        'Mujhe bijli katne ka notice mila hai. Mere teen bachche hain aur sardi ka mausam hai.',
        'Wǒ shōudàole tíngdiàn tōngzhī. Wǒ yǒu sān gè háizi, xiànzài shì dōngtiān.',
      ],
      [
        'We will not disconnect you while we set up a hardship payment plan.',
        'Jado tak asin hardship payment plan banaunde haan, asin tuhadi bijli nahin katange.',
        'Jab tak hum hardship payment plan banaate hain, hum aapki bijli nahin katenge.',
        'Zài wǒmen wèi nín ānpái kùnnan fùkuǎn jìhuà qījiān, wǒmen bù huì tíngdiàn.',
      ],
      [
        'I can pay forty dollars every fortnight when my benefit arrives.',
        'Jado mera bhatta aunda hai, main har do hafte chaalih dollar de sakda haan.',
        'Jab mera bhatta aata hai, main har do hafte chaalees dollar de sakta hoon.',
        'Měi liǎng zhōu fā bǔzhù shí, wǒ kěyǐ fù sìshí yuán.',
      ],
      [
        'That works. You may also qualify for a government energy rebate.',
        'Eh theek hai. Tusi sarkaari bijli chhoot layi vi yog ho sakde ho.',
        'Yeh theek hai. Aap sarkaari bijli chhoot ke liye bhi yogya ho sakte hain.',
        'Kěyǐ. Nín hái kěnéng fúhé zhèngfǔ néngyuán bǔtiē de tiáojiàn.',
      ],
      [
        'How do I apply for the rebate, and will it reduce this bill?',
        'Main chhoot layi kiven arzi deyaan, te ki is naal eh bill ghatega?',
        'Main chhoot ke liye kaise aavedan karun, aur kya isse yeh bill kam hoga?',
        'Bǔtiē zěnme shēnqǐng? Néng jiǎnshǎo zhè cì de zhàngdān ma?',
      ],
    ]),
  },
];
