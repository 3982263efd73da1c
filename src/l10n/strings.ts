/**
 * Holds the interface texts in French, English and Arabic and hands them out by key for one
 * locale. A `Strings` object reduces its locale code to a language, and that to a column number,
 * once in its constructor; each later lookup uses the number to pick one of the three texts stored
 * under a key. Texts with gaps go through the same lookup first and are filled afterwards, so an
 * unknown key comes back as itself on either route. The table is shared by all instances. A new
 * language has to be added to this union, the tuple, the index map and `languageOf` together.
 */
export type LanguageCode = 'fr' | 'en' | 'ar';

/**
 * The position carries the meaning: French at 0, English at 1, Arabic at 2, matching INDEX. The
 * labels fr, en and ar only document the slots, so two swapped texts in one entry still compile
 * and would show in the wrong language. The fixed length of three does turn an entry with a
 * missing translation into a compile error.
 */
type Texts = readonly [fr: string, en: string, ar: string];

/**
 * Keys are plain strings in the type, so a mistyped key compiles and `call` then shows the key in
 * place of a text. Entries with one gap use "{}" and are filled by `n`; entries with two use "{1}"
 * and "{2}" and are filled by `n2`, which lets a translation order them as its grammar needs. The
 * three texts of an entry must carry the same placeholders, since one left out drops its value in
 * that language alone. Object.freeze covers the outer object only; the inner tuples rely on their
 * readonly type.
 */
export const STRING_TABLE: Readonly<Record<string, Texts>> = Object.freeze({
  'app.name': ['Talvexa', 'Talvexa', 'Talvexa'],
  'app.tagline': [
    'La meilleure plateforme éducative marocaine',
    'The best Moroccan education platform',
    'أفضل منصة تعليمية مغربية',
  ],
  'app.levels': [
    'Du primaire à la 2e Bac',
    'From primary school to 2nd Bac',
    'من الابتدائي إلى الثانية باك',
  ],
  'common.next': ['Continuer', 'Continue', 'كمل'],
  'common.back': ['Retour', 'Back', 'رجوع'],
  'common.skip': ['Passer', 'Skip', 'دوز'],
  'common.save': ['Enregistrer', 'Save', 'سجل'],
  'common.cancel': ['Annuler', 'Cancel', 'لغي'],
  'common.close': ['Fermer', 'Close', 'سد'],
  'common.retry': ['Réessayer', 'Try again', 'عاود جرب'],
  'common.loading': ['Chargement…', 'Loading…', 'كيتحمل…'],
  'common.error': ['Quelque chose n’a pas marché.', 'Something went wrong.', 'كاين شي مشكل.'],
  'common.offline': [
    'Pas de connexion. Ce que tu as déjà téléchargé reste lisible.',
    'No connection. Anything already downloaded stays readable.',
    'ماكاينش الأنترنت. داكشي اللي حملتي من قبل تقدر تقراه.',
  ],
  'common.minutes': ['{} min', '{} min', '{} د'],
  'common.lessons': ['{} leçons', '{} lessons', '{} درس'],
  'common.chapters': ['{} chapitres', '{} chapters', '{} فصل'],
  'common.stepOf': ['Étape {1} sur {2}', 'Step {1} of {2}', 'الخطوة {1} من {2}'],
  'onb.welcome.title': [
    'Toute ton année scolaire, dans une seule appli.',
    'Your whole school year, in one app.',
    'العام الدراسي ديالك كامل، فتطبيق واحد.',
  ],
  'onb.welcome.body': [
    '{} leçons, cours et exercices corrigés, du primaire à la 2e Bac. Hors ligne, et gratuit.',
    '{} lessons, courses and corrected exercises, from primary school to 2nd Bac. Offline, and free.',
    '{} درس ودروس وتمارين محلولة، من الابتدائي إلى الثانية باك. بدون أنترنت، ومجاناً.',
  ],
  'onb.welcome.cta': ['Commencer', 'Get started', 'يلاه نبداو'],
  'onb.lang.title': ['Choisis ta langue', 'Choose your language', 'ختار اللغة ديالك'],
  'onb.lang.body': [
    'Tu pourras la changer à tout moment depuis ton profil.',
    'You can change it any time from your profile.',
    'تقدر تبدلها فأي وقت من الحساب ديالك.',
  ],
  'onb.name.title': ['Comment on t’appelle ?', 'What should we call you?', 'كيفاش نعيطو ليك؟'],
  'onb.name.body': [
    'Sert seulement à te saluer. Il est enregistré avec ton compte.',
    'Only used to greet you. It is saved with your account.',
    'غير باش نسلمو عليك. كيتسجل مع الحساب ديالك.',
  ],
  'onb.name.hint': ['Ton prénom', 'Your first name', 'سميتك'],
  'onb.level.title': ['Tu es en quelle année ?', 'Which year are you in?', 'فأشمن مستوى كتقرا؟'],
  'onb.level.body': [
    'Talvexa ouvre la bonne bibliothèque et adapte chaque explication à ton niveau.',
    'Talvexa opens the right library and pitches every explanation at your year.',
    'Talvexa كيحل ليك المكتبة المناسبة وكيشرح ليك كولشي على قد المستوى ديالك.',
  ],
  'onb.track.title': ['Et quelle filière ?', 'And which track?', 'وأشمن شعبة؟'],
  'onb.track.body': [
    'Les matières et les examens changent d’une filière à l’autre.',
    'Subjects and exams differ from one track to the next.',
    'المواد والامتحانات كيتبدلو من شعبة لشعبة.',
  ],
  'onb.goals.title': [
    'Qu’est-ce que tu viens chercher ?',
    'What are you here for?',
    'علاش جيتي لهنا؟',
  ],
  'onb.goals.body': ['Choisis-en un ou plusieurs.', 'Pick one or more.', 'ختار واحد ولا كثر.'],
  'onb.challenges.title': [
    'Qu’est-ce qui te freine le plus ?',
    'What holds you back the most?',
    'شنو أكثر حاجة كتعطلك؟',
  ],
  'onb.challenges.body': [
    'Talvi en tient compte quand tu lui poses une question.',
    'Talvi takes this into account when you ask it something.',
    'Talvi كياخد هادشي بعين الاعتبار ملي كتسولو شي حاجة.',
  ],
  'onb.weekly.title': [
    'Combien de temps par semaine ?',
    'How much time each week?',
    'شحال من وقت فالسيمانة؟',
  ],
  'onb.weekly.body': [
    'Un objectif réaliste tient plus longtemps qu’un objectif ambitieux.',
    'A realistic target lasts longer than an ambitious one.',
    'هدف معقول كيدوم كثر من هدف كبير بزاف.',
  ],
  'onb.ready.title': ['Tout est prêt, {}.', 'You are all set, {}.', 'كولشي واجد، {}.'],
  'onb.ready.body': [
    '{} leçons t’attendent dans ta filière, lisibles hors ligne.',
    '{} lessons are waiting in your track, readable offline.',
    '{} درس كيتسناوك فشعبتك، مقروءين بلا أنترنت.',
  ],
  'onb.ready.cta': ['Ouvrir ma bibliothèque', 'Open my library', 'حل المكتبة ديالي'],
  'onb.empty.track': [
    'Aucune leçon n’est encore publiée pour cette filière. Choisis-en une autre pour l’instant — tu pourras changer plus tard.',
    'No lessons are published for this track yet. Pick another for now — you can switch later.',
    'مازال ماكاين حتا درس منشور فهاد الشعبة. ختار شي وحدة أخرى دابا — تقدر تبدل من بعد.',
  ],
  'nav.home': ['Accueil', 'Home', 'الرئيسية'],
  'nav.library': ['Matières', 'Subjects', 'المواد'],
  'nav.talvi': ['Talvi', 'Talvi', 'Talvi'],
  'nav.quiz': ['Quiz', 'Quiz', 'اختبار'],
  'nav.profile': ['Profil', 'Profile', 'حسابي'],
  'home.greeting.morning': ['Bonjour, {}', 'Good morning, {}', 'صباح الخير، {}'],
  'home.greeting.afternoon': ['Bon après-midi, {}', 'Good afternoon, {}', 'مساء الخير، {}'],
  'home.greeting.evening': ['Bonsoir, {}', 'Good evening, {}', 'مسا الخير، {}'],
  'home.greeting.anon': ['Salam', 'Salam', 'السلام'],
  'home.resume.title': ['Reprends où tu en étais', 'Jump back in', 'كمل فين وقفتي'],
  'home.resume.cta': ['Continuer', 'Continue', 'كمل'],
  'home.resume.empty.title': ['Commence par un chapitre', 'Start with a chapter', 'بدا بشي فصل'],
  'home.resume.empty.body': [
    'Ouvre une matière et choisis un chapitre ; il s’affichera ici la prochaine fois.',
    'Open a subject and pick a chapter; it will show up here next time.',
    'حل شي مادة وختار فصل؛ غادي يبان هنا المرة الجاية.',
  ],
  'home.resume.empty.cta': ['Parcourir les matières', 'Browse subjects', 'شوف المواد'],
  'home.week.title': ['Cette semaine', 'This week', 'هاد السيمانة'],
  'home.week.progress': ['{1} min sur {2} min', '{1} min of {2} min', '{1} د من {2} د'],
  'home.week.done': [
    'Objectif de la semaine atteint.',
    'Weekly goal reached.',
    'وصلتي للهدف ديال السيمانة.',
  ],
  'home.streak': ['{} jours de suite', '{} day streak', '{} أيام متتابعة'],
  'home.streak.none': [
    'Révise aujourd’hui pour lancer une série.',
    'Study today to start a streak.',
    'قرا اليوم باش تبدا سلسلة ديال الأيام.',
  ],
  'home.subjects.title': ['Tes matières', 'Your subjects', 'المواد ديالك'],
  'home.subjects.all': ['Tout voir', 'See all', 'شوف كولشي'],
  'home.recent.title': ['Ouverts récemment', 'Recently opened', 'اللي حليتي مؤخراً'],
  'home.done.title': ['Leçons terminées', 'Lessons completed', 'الدروس اللي كملتي'],
  'home.ask': ['Tu bloques sur quelque chose ?', 'Stuck on something?', 'شي حاجة ما فهمتيهاش؟'],
  'home.ask.cta': ['Demande à Talvi', 'Ask Talvi', 'سول Talvi'],
  'library.title': ['Matières', 'Subjects', 'المواد'],
  'library.branch': ['Niveau et filière', 'Level and track', 'المستوى والشعبة'],
  'library.change': ['Changer', 'Change', 'بدل'],
  'library.search.hint': [
    'Cherche un chapitre ou une leçon',
    'Search a chapter or a lesson',
    'قلب على فصل ولا درس',
  ],
  'library.empty': [
    'Aucune matière pour cette filière.',
    'No subjects for this track.',
    'ماكاين حتا مادة فهاد الشعبة.',
  ],
  'library.summary': [
    '{1} matières · {2} leçons',
    '{1} subjects · {2} lessons',
    '{1} مادة · {2} درس',
  ],
  'subject.chapters': ['Chapitres', 'Chapters', 'الفصول'],
  'subject.progress': ['{1} / {2} leçons', '{1} / {2} lessons', '{1} / {2} درس'],
  'chapter.lessons': ['Leçons', 'Lessons', 'الدروس'],
  'search.title': ['Recherche', 'Search', 'البحث'],
  'search.empty': [
    'Rien pour « {} ». Essaie un mot plus court.',
    'Nothing for “{}”. Try a shorter word.',
    'ماكاين حتا حاجة ل«{}». حاول بكلمة أقصر.',
  ],
  'search.prompt': [
    'Tape le nom d’un chapitre, d’une matière ou d’une leçon.',
    'Type a chapter, subject or lesson name.',
    'كتب سمية فصل، مادة ولا درس.',
  ],
  'search.results': ['{} résultats', '{} results', '{} نتيجة'],
  'lesson.type.cours': ['Cours', 'Course', 'درس'],
  'lesson.type.resume': ['Résumé', 'Summary', 'ملخص'],
  'lesson.type.exercice': ['Exercices', 'Exercises', 'تمارين'],
  'lesson.type.examen': ['Examen', 'Assessment', 'امتحان'],
  'lesson.pages': ['{} pages', '{} pages', '{} صفحة'],
  'lesson.reading': ['{} min de lecture', '{} min read', 'قراءة {} د'],
  'lesson.tab.outline': ['Plan', 'Outline', 'التصميم'],
  'lesson.tab.notes': ['Formules', 'Formulas', 'القوانين'],
  'lesson.tab.keywords': ['Mots-clés', 'Keywords', 'الكلمات المفتاحية'],
  'lesson.open': ['Ouvrir le PDF', 'Open the PDF', 'حل PDF'],
  'lesson.download': ['Télécharger', 'Download', 'حمل'],
  'lesson.downloading': ['Téléchargement… {}%', 'Downloading… {}%', 'كيتحمل… {}%'],
  'lesson.offline': ['Disponible hors ligne', 'Available offline', 'موجود بلا أنترنت'],
  'lesson.remove': ['Supprimer le fichier', 'Remove the file', 'مسح الملف'],
  'lesson.done': ['Terminée', 'Completed', 'تكمل'],
  'lesson.markDone': ['Marquer comme terminée', 'Mark as completed', 'علم بلي كملتيه'],
  'lesson.markUndone': ['Marquer à revoir', 'Mark as to review', 'علم باش تعاود تراجعو'],
  'lesson.prev': ['Précédent', 'Previous', 'اللي قبل'],
  'lesson.next': ['Suivant', 'Next', 'اللي جاي'],
  'lesson.noContent.title': [
    'Ce document n’a pas encore de fiche de révision',
    'This document has no study sheet yet',
    'هاد الوثيقة مازال ماعندهاش بطاقة مراجعة',
  ],
  'lesson.noContent.body': [
    'Le PDF reste la source complète. Ouvre-le, ou demande à Talvi de t’expliquer le chapitre pas à pas.',
    'The PDF is still the full source. Open it, or ask Talvi to walk you through the chapter.',
    'ملف PDF باقي هو المصدر الكامل. حلو، ولا طلب من Talvi يدوز معاك الفصل خطوة بخطوة.',
  ],
  'lesson.garbled': [
    'L’arabe de ce document n’a pas pu être lu automatiquement. Le PDF lui-même est intact.',
    'This document’s Arabic could not be read automatically. The PDF itself is fine.',
    'ماقدرناش نقراو العربية ديال هاد الوثيقة أوتوماتيكياً. ملف PDF راه مزيان.',
  ],
  'lesson.source': ['Source du document', 'Document source', 'مصدر الوثيقة'],
  'lesson.attribution': ['Crédits', 'Credits', 'الحقوق'],
  'lesson.askAbout': ['Explique-moi ce chapitre', 'Explain this chapter', 'شرح ليا هاد الفصل'],
  'pdf.page': ['Page {1} / {2}', 'Page {1} / {2}', 'صفحة {1} / {2}'],
  'pdf.error': [
    'Impossible d’ouvrir le document. Vérifie ta connexion et réessaie.',
    'The document could not be opened. Check your connection and try again.',
    'ماقدرناش نحلو الوثيقة. شوف الأنترنت ديالك وعاود جرب.',
  ],
  'pdf.preparing': ['Préparation du document…', 'Preparing the document…', 'كنوجدو الوثيقة…'],
  'quiz.title': ['Quiz', 'Quiz', 'اختبار'],
  'quiz.intro.title': [
    'Teste-toi sur un chapitre',
    'Test yourself on a chapter',
    'جرب راسك فشي فصل',
  ],
  'quiz.intro.body': [
    'Les questions sont tirées des notions du chapitre que tu choisis.',
    'Questions are built from the notions in the chapter you choose.',
    'الأسئلة كتتوجد من المفاهيم ديال الفصل اللي كتختار.',
  ],
  'quiz.pick': ['Choisis un chapitre', 'Choose a chapter', 'ختار فصل'],
  'quiz.stem.keywords': [
    'De quelle leçon viennent ces mots-clés ?',
    'Which lesson do these keywords come from?',
    'من أشمن درس جايين هاد الكلمات المفتاحية؟',
  ],
  'quiz.stem.statement': [
    'De quelle leçon vient cet énoncé ?',
    'Which lesson does this statement come from?',
    'من أشمن درس جاية هاد العبارة؟',
  ],
  'quiz.start': ['Commencer', 'Start', 'بدا'],
  'quiz.question': ['Question {1} / {2}', 'Question {1} / {2}', 'سؤال {1} / {2}'],
  'quiz.check': ['Vérifier', 'Check', 'تحقق'],
  'quiz.continue': ['Continuer', 'Continue', 'كمل'],
  'quiz.finish': ['Voir le résultat', 'See the result', 'شوف النتيجة'],
  'quiz.correct': ['Bonne réponse', 'Correct', 'صحيح'],
  'quiz.wrong': ['Pas tout à fait', 'Not quite', 'ماشي بالضبط'],
  'quiz.result.title': ['{1} sur {2}', '{1} out of {2}', '{1} من {2}'],
  'quiz.result.again': ['Recommencer', 'Retake', 'عاود'],
  'quiz.result.back': ['Retour au chapitre', 'Back to the chapter', 'رجع للفصل'],
  'quiz.empty': [
    'Ce chapitre n’a pas encore assez de notions extraites pour un quiz. Essaie un autre chapitre.',
    'This chapter has too few extracted notions for a quiz yet. Try another chapter.',
    'هاد الفصل مازال فيه مفاهيم قليلة بزاف باش يتدار اختبار. جرب فصل آخر.',
  ],
  'chat.title': ['Talvi', 'Talvi', 'Talvi'],
  'chat.subtitle': [
    'Ton assistant de révision, à ton niveau',
    'Your study assistant, at your level',
    'المساعد ديالك فالقراية، على قد المستوى ديالك',
  ],
  'chat.hint': ['Pose ta question…', 'Ask your question…', 'سول السؤال ديالك…'],
  'chat.send': ['Envoyer', 'Send', 'صيفط'],
  'chat.clear': ['Effacer la conversation', 'Clear the conversation', 'مسح المحادثة'],
  'chat.thinking': ['Talvi réfléchit…', 'Talvi is thinking…', 'Talvi كيفكر…'],
  'chat.error': [
    'Talvi n’a pas répondu. Réessaie dans un instant.',
    'Talvi did not answer. Try again in a moment.',
    'Talvi ماجاوبش. عاود جرب من دابا شوية.',
  ],
  'chat.empty': [
    'Salam. Dis-moi ce que tu ne comprends pas et je te l’explique étape par étape.',
    'Salam. Tell me what you do not understand and I will explain it step by step.',
    'السلام. قول ليا شنو ما فهمتيش وغادي نشرحو ليك خطوة بخطوة.',
  ],
  'chat.suggest.explain': [
    'Explique-moi ce chapitre simplement',
    'Explain this chapter simply',
    'شرح ليا هاد الفصل بطريقة ساهلة',
  ],
  'chat.suggest.exercise': [
    'Donne-moi un exercice corrigé',
    'Give me a worked exercise',
    'عطيني تمرين محلول',
  ],
  'chat.suggest.method': [
    'Comment réviser pour l’examen ?',
    'How should I revise for the exam?',
    'كيفاش نراجع للامتحان؟',
  ],
  'chat.copy': ['Copier', 'Copy', 'نسخ'],
  'chat.copied': ['Copié', 'Copied', 'تنسخ'],
  'chat.attach': ['Ajouter une photo', 'Add a photo', 'زيد تصويرة'],
  'chat.attach.camera': ['Prendre une photo', 'Take a photo', 'خود تصويرة'],
  'chat.attach.gallery': ['Choisir dans la galerie', 'Choose from gallery', 'ختار من الألبوم'],
  'chat.attach.remove': ['Retirer la photo', 'Remove the photo', 'حيد التصويرة'],
  'chat.attach.limit': [
    'Trois photos au maximum par question.',
    'Three photos at most per question.',
    'تلاتة ديال التصاور على الأكثر فكل سؤال.',
  ],
  'chat.attach.failed': [
    'Impossible de lire cette photo. Essaies-en une autre.',
    'That photo could not be read. Try another one.',
    'ماقدرناش نقراو هاد التصويرة. جرب وحدة أخرى.',
  ],
  'chat.mic': ['Dicter', 'Dictate', 'هضر'],
  'chat.mic.stop': ['Arrêter la dictée', 'Stop dictating', 'حبس الهضرة'],
  'chat.mic.listening': ['J’écoute…', 'Listening…', 'كنسمع…'],
  'chat.mic.unavailable': [
    'La dictée n’est pas disponible sur cet appareil.',
    'Dictation is not available on this device.',
    'الكتابة بالصوت ماكايناش فهاد التيليفون.',
  ],
  'chat.speak': ['Lire à voix haute', 'Read aloud', 'قرا بالصوت'],
  'chat.speak.stop': ['Arrêter la lecture', 'Stop reading', 'حبس القراية'],
  'chat.vision.unavailable': [
    'Talvi ne sait pas encore lire les photos. Écris ta question et je t’aide.',
    'Talvi cannot read photos yet. Write your question and I will help.',
    'Talvi مازال مايقدرش يقرا التصاور. كتب السؤال ديالك وغادي نعاونك.',
  ],
  'profile.title': ['Profil', 'Profile', 'حسابي'],
  'profile.study': ['Tes études', 'Your studies', 'القراية ديالك'],
  'profile.level': ['Niveau', 'Level', 'المستوى'],
  'profile.track': ['Filière', 'Track', 'الشعبة'],
  'profile.weekly': ['Objectif hebdomadaire', 'Weekly goal', 'الهدف ديال السيمانة'],
  'profile.goals': ['Objectifs', 'Goals', 'الأهداف'],
  'profile.challenges': ['Difficultés', 'Challenges', 'الصعوبات'],
  'profile.stats': ['Statistiques', 'Statistics', 'الإحصائيات'],
  'profile.stats.done': ['Leçons terminées', 'Lessons completed', 'الدروس اللي كملتي'],
  'profile.stats.minutes': ['Minutes de révision', 'Minutes studied', 'الدقايق ديال القراية'],
  'profile.stats.streak': ['Série en cours', 'Current streak', 'الأيام المتتابعة دابا'],
  'profile.settings': ['Réglages', 'Settings', 'الإعدادات'],
  'profile.language': ['Langue', 'Language', 'اللغة'],
  'profile.theme': ['Thème', 'Theme', 'المظهر'],
  'profile.theme.system': ['Système', 'System', 'بحال التيليفون'],
  'profile.theme.light': ['Clair', 'Light', 'فاتح'],
  'profile.theme.dark': ['Sombre', 'Dark', 'غامق'],
  'profile.downloads': ['Documents hors ligne', 'Offline documents', 'الوثائق بلا أنترنت'],
  'profile.downloads.count': ['{1} fichiers · {2} Mo', '{1} files · {2} MB', '{1} ملف · {2} م.ب'],
  'profile.downloads.clear': ['Tout supprimer', 'Remove all', 'مسح كولشي'],
  'profile.downloads.empty': [
    'Aucun document téléchargé pour l’instant.',
    'No documents downloaded yet.',
    'مازال ماحملتي حتا وثيقة.',
  ],
  'profile.reset': ['Refaire la configuration', 'Redo the setup', 'عاود الإعداد من الأول'],
  'profile.reset.confirm': [
    'On te redemandera ton niveau, ta filière et tes objectifs. Ta progression et tes téléchargements restent.',
    'Your level, track and goals will be asked again. Your progress and downloads stay.',
    'غادي نعاودو نسولوك على المستوى، الشعبة والأهداف ديالك. التقدم ديالك والملفات اللي حملتي كيبقاو.',
  ],
  'profile.about': ['À propos', 'About', 'على التطبيق'],
  'profile.about.body': [
    'Talvexa rassemble les cours, résumés, exercices corrigés et examens du système scolaire marocain, du primaire à la 2e Bac.',
    'Talvexa gathers the courses, summaries, corrected exercises and exams of the Moroccan school system, from primary school to 2nd Bac.',
    'Talvexa كيجمع الدروس، الملخصات، التمارين المحلولة والامتحانات ديال المنظومة التعليمية المغربية، من الابتدائي إلى الثانية باك.',
  ],
  'auth.welcome.title': [
    'Crée ton compte pour garder ta progression',
    'Create your account to keep your progress',
    'دير حساب باش تحافظ على التقدم ديالك',
  ],
  'auth.welcome.body': [
    'Ton niveau, tes leçons terminées et ta série de jours te suivent sur le site et sur n’importe quel téléphone.',
    'Your level, finished lessons and day streak follow you on the website and on any phone.',
    'المستوى ديالك، الدروس اللي كملتي والأيام المتتابعة كيتبعوك فالموقع وفأي تيليفون.',
  ],
  'auth.continueWithEmail': ['Continuer avec l’e-mail', 'Continue with email', 'كمل بالإيميل'],
  'auth.continueWithGoogle': ['Continuer avec Google', 'Continue with Google', 'كمل بحساب Google'],
  'auth.or': ['ou', 'or', 'ولا'],
  'auth.haveAccount': ['Tu as déjà un compte ?', 'Already have an account?', 'عندك حساب من قبل؟'],
  'auth.signIn': ['Se connecter', 'Sign in', 'دخل'],
  'auth.noAccount': ['Pas encore de compte ?', 'No account yet?', 'مازال ماعندكش حساب؟'],
  'auth.signUp': ['Créer un compte', 'Create an account', 'دير حساب'],
  'auth.signIn.title': ['Connexion', 'Sign in', 'الدخول'],
  'auth.signUp.title': ['Crée ton compte', 'Create your account', 'دير الحساب ديالك'],
  'auth.field.name': ['Prénom', 'First name', 'السمية'],
  'auth.field.email': ['E-mail', 'Email', 'الإيميل'],
  'auth.field.password': ['Mot de passe', 'Password', 'كلمة السر'],
  'auth.field.password.hint': [
    'Au moins 8 caractères',
    'At least 8 characters',
    '8 حروف على الأقل',
  ],
  'auth.forgot': ['Mot de passe oublié ?', 'Forgot your password?', 'نسيتي كلمة السر؟'],
  'auth.reset.title': [
    'Réinitialise ton mot de passe',
    'Reset your password',
    'بدل كلمة السر ديالك',
  ],
  'auth.reset.body': [
    'On t’envoie un lien pour choisir un nouveau mot de passe.',
    'We’ll send you a link to choose a new password.',
    'غادي نصيفطو ليك رابط باش تختار كلمة سر جديدة.',
  ],
  'auth.reset.send': ['Envoyer le lien', 'Send the link', 'صيفط الرابط'],
  'auth.reset.sent': [
    'Lien envoyé. Regarde ta boîte de réception.',
    'Link sent. Check your inbox.',
    'تصيفط الرابط. شوف الإيميل ديالك.',
  ],
  'auth.signOut': ['Se déconnecter', 'Sign out', 'خرج من الحساب'],
  'auth.signOut.confirm': [
    'Ta progression est d’abord enregistrée sur ton compte, puis effacée de ce téléphone.',
    'Your progress is saved to your account first, then removed from this phone.',
    'التقدم ديالك كيتسجل فالحساب ديالك الأول، ومن بعد كيتمسح من هاد التيليفون.',
  ],
  'auth.account': ['Compte', 'Account', 'الحساب'],
  'auth.syncNow': ['Synchroniser maintenant', 'Sync now', 'زامن دابا'],
  'auth.synced': ['Synchronisé', 'Synced', 'تزامن'],
  'auth.syncing': ['Synchronisation…', 'Syncing…', 'كيتزامن…'],
  'auth.offline': [
    'Hors ligne — la synchronisation reprendra toute seule.',
    'Offline — syncing will resume on its own.',
    'بلا أنترنت — المزامنة غادي ترجع بوحدها.',
  ],
  'auth.error.emailTaken': [
    'Cet e-mail a déjà un compte. Connecte-toi plutôt.',
    'That email already has an account. Sign in instead.',
    'هاد الإيميل عندو حساب من قبل. دخل بيه.',
  ],
  'auth.error.badCredentials': [
    'E-mail ou mot de passe incorrect.',
    'Wrong email or password.',
    'الإيميل ولا كلمة السر غالطين.',
  ],
  'auth.error.noSuchUser': [
    'Aucun compte avec cet e-mail.',
    'No account with that email.',
    'ماكاين حتا حساب بهاد الإيميل.',
  ],
  'auth.error.passwordPersonal': [
    'Choisis un mot de passe qui ne contient ni ton nom ni ton e-mail.',
    'Pick a password that does not contain your name or email.',
    'ختار كلمة سر مافيهاش سميتك ولا الإيميل ديالك.',
  ],
  'auth.error.invalidInput': [
    'Vérifie ce que tu as saisi.',
    'Check what you entered.',
    'شوف داكشي اللي كتبتي.',
  ],
  'auth.error.rateLimit': [
    'Trop de tentatives. Réessaie dans quelques minutes.',
    'Too many attempts. Try again in a few minutes.',
    'حاولتي بزاف. عاود جرب من هنا شي دقايق.',
  ],
  'auth.error.alreadySignedIn': [
    'Une session est déjà ouverte.',
    'A session is already open.',
    'راك داخل من قبل.',
  ],
  'auth.error.network': [
    'Pas de connexion. Vérifie ton internet.',
    'No connection. Check your internet.',
    'ماكاينش الاتصال. شوف الأنترنت ديالك.',
  ],
  'auth.error.generic': ['Ça n’a pas marché.', 'That did not go through.', 'ما دازتش.'],
  'auth.error.notConfigured': [
    'Cette version de l’appli n’est pas encore autorisée par le serveur. Ce n’est pas ton compte : réessaie après la prochaine mise à jour.',
    'This build of the app is not authorised by the server yet. It is not your account: try again after the next update.',
    'هاد النسخة ديال التطبيق مازال السيرفر ماقبلهاش. المشكل ماشي فالحساب ديالك: عاود جرب من بعد التحديث الجاي.',
  ],
  'auth.validate.name': ['Entre ton prénom.', 'Enter your first name.', 'كتب سميتك.'],
  'auth.validate.email': [
    'Entre une adresse e-mail valide.',
    'Enter a valid email address.',
    'كتب إيميل صحيح.',
  ],
  'auth.validate.password': [
    'Au moins 8 caractères.',
    'At least 8 characters.',
    '8 حروف على الأقل.',
  ],
});

/**
 * Ties each language to its column in Texts, so these numbers must change together with the order
 * of the tuple: with en at 1, 'common.next' yields "Continue". Record over LanguageCode makes the
 * compiler demand an entry for each language, and the literal type 0 | 1 | 2 keeps lookups inside
 * the tuple, so their result is typed as a string with no undefined case.
 */
const INDEX: Readonly<Record<LanguageCode, 0 | 1 | 2>> = { fr: 0, en: 1, ar: 2 };

/** "en" and "ar" pick their language, anything else French. */
export function languageOf(code: string): LanguageCode {
  // Keeps the part before the first hyphen or underscore and ignores region and script: "ar-MA"
  // gives "ar", and "EN_gb" gives "en" once lower-cased, which the case-sensitive comparison below
  // needs. With this separator, split returns at least one element even for an empty code, so [0]
  // is then an empty string and not undefined, and toLowerCase has something to work on.
  const language = code.split(/[-_]/)[0].toLowerCase();
  // The comparison is with the exact two-letter codes, so "eng" or "arabic" end up as French just
  // as "de" and an empty code do. French needs no test of its own because it is also the fallback.
  // The two comparisons narrow the string to 'en' | 'ar', which lets it be returned as a
  // LanguageCode without a cast. A further language must be named here too, or its column is never
  // chosen.
  return language === 'en' || language === 'ar' ? language : 'fr';
}

// A function replacement keeps "$&", "$1" or "$$" in a value from being read as replacement
// patterns, so a pupil's name or a search term shows exactly as typed.
function fill(text: string, placeholder: string, value: number | string): string {
  // Numbers take their plain JavaScript form, with no grouping, fixed decimals or Arabic digits:
  // 1234.5 becomes "1234.5", and 0 becomes "0" and not an empty gap. A caller that wants a rounded
  // or formatted figure has to pass it already formatted as a string, which goes in unchanged.
  const shown = String(value);
  // With a string as its pattern, replaceAll matches literally, so the braces of "{1}" need no
  // escaping as they would in a regular expression, and it fills each occurrence in the text. If
  // the placeholder does not occur, the text comes back unchanged. What has been inserted is not
  // scanned again within this call, so a search term "{}" put into 'search.empty' appears as typed
  // and cannot cause a loop.
  return text.replaceAll(placeholder, () => shown);
}

/**
 * One instance serves one locale and has no method to change it, so switching language means
 * making a new instance; texts fetched earlier stay in the old language. Instances hold no copy of
 * the table, which makes them cheap to create. An unknown key does not throw in any of the three
 * methods: the mistake shows up as the key itself in the returned text.
 */
export class Strings {
  /**
   * Column of Texts that belongs to `localeCode`, worked out once so that lookups need not parse
   * the code again. The two must agree, or an instance would report one locale and speak another;
   * both are readonly and set only during construction, which keeps them in step.
   */
  private readonly index: 0 | 1 | 2;

  /**
   * `localeCode` is a parameter property, stored exactly as given with its region and case, so
   * after "ar-MA" it reads back as "ar-MA" and not "ar". An unsupported locale is not rejected:
   * "de" gives French texts while `localeCode` still says "de". Code that needs the language
   * actually shown should therefore pass it through `languageOf` and not compare it directly.
   */
  constructor(readonly localeCode: string) {
    // For "ar-MA", `languageOf` gives "ar" and INDEX gives 2, so lookups read the third text. The
    // detour through `languageOf` is needed because INDEX has only the three bare codes as keys:
    // the raw "ar-MA" would find undefined there, and each known key would then yield undefined
    // instead of a text.
    this.index = INDEX[languageOf(localeCode)];
  }

  /**
   * Returns the text with its placeholders still in it, so entries with gaps belong to `n` and
   * `n2`: for an English locale, call('common.minutes') gives "{} min". A key the table lacks is
   * returned as it is, for example "nav.settings". That check has to come before the indexing,
   * since STRING_TABLE[key] would be undefined for such a key and reading a column from it would
   * throw.
   */
  call(key: string): string {
    // hasOwn, so that names inherited from Object.prototype ("toString", "constructor") count as
    // unknown keys instead of returning functions.
    return Object.hasOwn(STRING_TABLE, key) ? STRING_TABLE[key][this.index] : key;
  }

  /**
   * For texts with a single gap, such as a count, a percentage or a name. In English,
   * n('lesson.downloading', 45) gives "Downloading… 45%"; the percent sign belongs to the text, so
   * the caller passes the bare number. The value fills the gap and plays no part in choosing the
   * text.
   */
  n(key: string, value: number | string): string {
    // The lookup comes first because the place of the gap is decided by the translation:
    // 'lesson.reading' starts with it in English but has it in the middle in Arabic. An unknown
    // key contains no "{}" and passes through `fill` untouched. So does an entry written with
    // "{1}" and "{2}", because "{}" does not occur inside them; those need `n2`.
    return fill(this.call(key), '{}', value);
  }

  /**
   * `first` goes to "{1}" and `second` to "{2}" wherever the text places them, so arguments follow
   * the numbers and not the reading order. In English, n2('home.week.progress', 40, 120) gives "40
   * min of 120 min". Swapped arguments would give "120 min of 40 min" with no error, as both
   * parameters have the same type.
   */
  n2(key: string, first: number | string, second: number | string): string {
    // Works from the inside out: look up, fill "{1}", then fill "{2}" in that result. With 6 and
    // 48, the English 'library.summary' goes from "{1} subjects · {2} lessons" to "6 subjects ·
    // {2} lessons" and then to "6 subjects · 48 lessons". A number brings in no braces, so after a
    // numeric `first` the second pass meets only the text's own placeholder.
    return fill(fill(this.call(key), '{1}', first), '{2}', second);
  }
}
